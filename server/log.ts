import { logTagged } from '../src/foundation/log.ts';

/** The server's lines in the game's log. */
export function logServer(message: string): void {
  logTagged('[server]', message);
}

/** What an error says, on one line, without its stack. */
export function errorText(error: unknown): string {
  if (error instanceof Error) {
    const code = (error as NodeJS.ErrnoException).code;
    return `${error.name}${code === undefined ? '' : ` ${code}`}: ${error.message}`.replace(/\s+/g, ' ');
  }
  return String(error).replace(/\s+/g, ' ');
}

/** A request answered 500: its route (method and logged path) and the error. */
export function logServerError(route: string, error: unknown): void {
  logServer(`500 ${route}: ${errorText(error)}`);
}
