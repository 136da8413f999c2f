import type { JsonObject } from '../../foundation/json';
import { asReal, optMap, reqMap } from '../../story/model/fields';
import { LocalizedName } from './localized-name';

/** A content fault, named by file and place: the idle load fails on it. */
export class IdleContentError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'IdleContentError';
  }
}

/** Runs `read`, putting `where` in front of the message of anything it throws. */
export function within<T>(where: string, read: () => T): T {
  try {
    return read();
  } catch (e) {
    if (e instanceof Error) e.message = `${where}: ${e.message}`;
    throw e;
  }
}

export function reqName(m: JsonObject, key: string): LocalizedName {
  return LocalizedName.parse(reqMap(m, key), key);
}

/** A map of numbers, read as reals; empty when absent. */
export function realMap(m: JsonObject, key: string): ReadonlyMap<string, number> {
  const out = new Map<string, number>();
  const map = optMap(m, key);
  if (map) for (const [k, v] of map) out.set(k, asReal(v, `${key}.${k}`));
  return out;
}

/** `[i]` and the entry's id when it has a text one, to name the entry in messages. */
export function entryLabel(list: string, index: number, entry: unknown): string {
  const id = entry instanceof Map ? entry.get('id') : undefined;
  return typeof id === 'string' ? `${list}[${index}] "${id}"` : `${list}[${index}]`;
}
