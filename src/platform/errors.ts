/** A platform call that failed with a code (and maybe a details map). */
export class PlatformError extends Error {
  constructor(
    readonly code: string,
    message = '',
    readonly details?: unknown,
  ) {
    super(message);
    this.name = 'PlatformError';
  }

  override toString(): string {
    return `PlatformError(${this.code}, ${this.message}, ${JSON.stringify(this.details ?? null)})`;
  }
}

/** A cloud backend failure named by its service ("plugin") and code. */
export class BackendError extends Error {
  constructor(
    readonly plugin: string,
    readonly code: string,
    message = '',
  ) {
    super(message);
    this.name = 'BackendError';
  }

  override toString(): string {
    return `[${this.plugin}/${this.code}] ${this.message}`;
  }
}

/** A broken assumption inside a library ("[Player] has been disposed"). */
export class AssertionError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AssertionError';
  }
}
