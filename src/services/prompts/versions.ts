/*
 * Tells whether the latest Android version in the remote config is newer than the installed one.
 * Both texts become number lists that are compared from the left, and a text that cannot be read
 * never leads to an offer.
 */
import type { UpdatePromptConfig } from '../remote-config/prompt-configs';

/** "1.4.0+12" gives [1, 4, 0], "2.0-beta" [2, 0]; anything unreadable null. */
export function parseVersion(text: string): number[] | null {
  const core = text.trim().split('+')[0]!.split('-')[0]!;
  if (core === '') return null;
  const parts: number[] = [];
  for (const piece of core.split('.')) {
    if (!/^\d+$/.test(piece)) return null;
    parts.push(Number(piece));
  }
  return parts;
}

export function isVersionOlder(a: string, b: string): boolean {
  const pa = parseVersion(a);
  const pb = parseVersion(b);
  if (pa === null || pb === null) return false;
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    // Missing pieces count as 0, so "1.4" equals "1.4.0"; comparing numbers makes 1.10 newer than
    // 1.9.
    const x = pa[i] ?? 0;
    const y = pb[i] ?? 0;
    if (x !== y) return x < y;
  }
  return false;
}

export function latestVersionIfNewer(config: UpdatePromptConfig, installed: string): string | null {
  const latest = config.android;
  return latest !== '' && isVersionOlder(installed, latest) ? latest : null;
}
