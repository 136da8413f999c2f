import type { Json } from '../../foundation/json';
import { plainNumber, Real } from '../../foundation/numbers';

/** A content value as messages show it: texts bare, lists "[a, b]", maps "{k: v}". */
export function plainText(value: Json | undefined): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (typeof value === 'number' || value instanceof Real) return plainNumber(value);
  if (Array.isArray(value)) return `[${value.map(plainText).join(', ')}]`;
  const entries: string[] = [];
  for (const [key, entry] of value as ReadonlyMap<string, Json>) entries.push(`${key}: ${plainText(entry)}`);
  return `{${entries.join(', ')}}`;
}
