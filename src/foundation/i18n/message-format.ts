import { ParsedMessage } from './message-parser';
import type { MessageArguments } from './message-render';

export type { MessageArguments } from './message-render';

/**
 * Fills a message for `language`. A text without "{" is returned as it stands (its "#" and
 * stray "}" pass through); a malformed message throws `MessageFormatError`.
 */
export function formatMessage(text: string, language: string, args: MessageArguments = {}): string {
  if (!text.includes('{')) return text;
  const buffer: string[] = [];
  ParsedMessage.parse(text).render(buffer, language, args);
  return buffer.join('');
}
