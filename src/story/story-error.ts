/** Raised when story content breaks a rule; the message starts with where. */
export class StoryError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StoryError';
  }

  override toString(): string {
    return `StoryError: ${this.message}`;
  }
}
