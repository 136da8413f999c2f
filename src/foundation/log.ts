/** One debug logger for the whole game: a line is "[tag] message" or a plain prefix and message. */
export type LogSink = (line: string) => void;

// The log is the game's own, not the console's: a player's console stays quiet. The latest lines are
// kept (a bounded ring, so a long session holds no more) for the tests and for a developer to read.
const keptLines = 400;
const kept: string[] = [];
let head = 0;

const keepSink: LogSink = (line) => {
  if (kept.length < keptLines) kept.push(line);
  else kept[head] = line;
  head = (head + 1) % keptLines;
};
let sink: LogSink = keepSink;

export function log(line: string): void {
  sink(line);
}

export function logTagged(tag: string, message: string): void {
  sink(`${tag} ${message}`);
}

/** The kept lines, oldest first. */
export function keptLogLines(): string[] {
  return kept.length < keptLines ? [...kept] : [...kept.slice(head), ...kept.slice(0, head)];
}

/** Replaces the sink and returns the previous one. */
export function setLogSink(next: LogSink): LogSink {
  const previous = sink;
  sink = next;
  return previous;
}

/** Collects log lines (for tests); `restore` puts the previous sink back. */
export function captureLog(): { lines: string[]; restore: () => void } {
  const lines: string[] = [];
  const previous = setLogSink((line) => lines.push(line));
  return { lines, restore: () => setLogSink(previous) };
}
