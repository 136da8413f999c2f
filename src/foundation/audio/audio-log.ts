import { log } from '../log';

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Player failures never reach the caller: one line, then silence. */
export function logAudioError(error: unknown): void {
  log(`audio: ${errorText(error)}`);
}

export function logVoiceError(error: unknown): void {
  log(`actor audio: ${errorText(error)}`);
}
