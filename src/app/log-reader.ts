import { keptLogLines } from '../foundation/log';

// The game's log stays off the console; the development and test builds let a reader take its lines.

declare global {
  interface Window {
    gameLog?: () => string[];
  }
}

export function exposeGameLog(target: Window): void {
  target.gameLog = keptLogLines;
}
