import { plainNumber, Real } from './numbers';

/**
 * The content JSON model. Objects are Maps so that key order stays exactly as written
 * (plain objects move integer-like keys first); a number written with a fraction or an
 * exponent whose value is integral comes back as a `Real`, so 2 and 2.0 stay apart.
 */
export type Json = null | boolean | number | string | Real | JsonArray | JsonObject;
export type JsonArray = readonly Json[];
export type JsonObject = ReadonlyMap<string, Json>;

export class JsonSyntaxError extends Error {
  constructor(
    message: string,
    readonly offset: number,
  ) {
    super(`${message} at offset ${offset}`);
    this.name = 'JsonSyntaxError';
  }
}

export function isJsonObject(v: unknown): v is JsonObject {
  return v instanceof Map;
}

export function isJsonArray(v: unknown): v is JsonArray {
  return Array.isArray(v);
}

/** Parses JSON text into the content model; throws `JsonSyntaxError` on malformed text. */
export function parseJson(text: string): Json {
  const parser = new Parser(text);
  parser.skipSpace();
  const value = parser.value();
  parser.skipSpace();
  if (parser.pos < text.length) throw new JsonSyntaxError('unexpected text after the value', parser.pos);
  return value;
}

/** Like `parseJson`, but gives undefined for malformed text instead of throwing. */
export function tryParseJson(text: string | null | undefined): Json | undefined {
  if (typeof text !== 'string') return undefined;
  try {
    return parseJson(text);
  } catch {
    return undefined;
  }
}

/**
 * The deepest nesting of lists and maps the reader takes. Content stays far below it; downloaded files
 * are outside input, and anything deeper would overflow the stack of every recursive step after reading.
 */
export const maxJsonDepth = 512;

/** Room for a file's distinct keys; a power of two. */
const KEY_SLOTS = 1024;

const ESCAPES: Record<string, string> = { '"': '"', '\\': '\\', '/': '/', b: '\b', f: '\f', n: '\n', r: '\r', t: '\t' };

class Parser {
  pos = 0;
  private depth = 0;
  /**
   * Each key as first read, by a hash of its characters: content repeats a few keys thousands of
   * times, and one string for each keeps the parsed tree small and lets later lookups of the key
   * compare it by identity. A key already held is matched in the text itself, without a slice.
   */
  private readonly keys: (string | undefined)[] = new Array(KEY_SLOTS);
  constructor(private readonly s: string) {}

  skipSpace(): void {
    const s = this.s;
    let p = this.pos;
    for (;;) {
      const c = s.charCodeAt(p);
      if (c === 32 || c === 10 || c === 13 || c === 9) p++;
      else break;
    }
    this.pos = p;
  }

  fail(message: string): never {
    throw new JsonSyntaxError(message, this.pos);
  }

  value(): Json {
    const c = this.s.charCodeAt(this.pos);
    switch (c) {
      // "{" and "[": nested values, counted against the depth limit.
      case 123:
      case 91: {
        if (++this.depth > maxJsonDepth) this.fail(`nesting deeper than ${maxJsonDepth}`);
        const nested = c === 123 ? this.object() : this.array();
        this.depth--;
        return nested;
      }
      case 34: // "
        return this.string();
      case 116: // t
        return this.literal('true', true);
      case 102: // f
        return this.literal('false', false);
      case 110: // n
        return this.literal('null', null);
      default:
        if (c === 45 || (c >= 48 && c <= 57)) return this.number();
        return this.fail(Number.isNaN(c) ? 'unexpected end of text' : 'unexpected character');
    }
  }

  literal<T extends Json>(word: string, value: T): T {
    if (!this.s.startsWith(word, this.pos)) this.fail('unexpected character');
    this.pos += word.length;
    return value;
  }

  object(): JsonObject {
    const map = new Map<string, Json>();
    this.pos++;
    this.skipSpace();
    if (this.s.charCodeAt(this.pos) === 125) {
      this.pos++;
      return map;
    }
    for (;;) {
      if (this.s.charCodeAt(this.pos) !== 34) this.fail('expected a key');
      const key = this.key();
      this.skipSpace();
      if (this.s.charCodeAt(this.pos) !== 58) this.fail('expected ":"');
      this.pos++;
      this.skipSpace();
      map.set(key, this.value());
      this.skipSpace();
      const c = this.s.charCodeAt(this.pos);
      this.pos++;
      if (c === 125) return map;
      if (c !== 44) {
        this.pos--;
        this.fail('expected "," or "}"');
      }
      this.skipSpace();
    }
  }

  array(): Json[] {
    const list: Json[] = [];
    this.pos++;
    this.skipSpace();
    if (this.s.charCodeAt(this.pos) === 93) {
      this.pos++;
      return list;
    }
    for (;;) {
      list.push(this.value());
      this.skipSpace();
      const c = this.s.charCodeAt(this.pos);
      this.pos++;
      if (c === 93) return list;
      if (c !== 44) {
        this.pos--;
        this.fail('expected "," or "]"');
      }
      this.skipSpace();
    }
  }

  /** A key: the string held for the same characters, or a new one held from now on. */
  key(): string {
    const s = this.s;
    const start = this.pos + 1;
    let hash = 0;
    let p = start;
    for (;;) {
      const c = s.charCodeAt(p);
      // Escapes, control characters and the end of the text take the general path, which reports them.
      if (c === 92 || c < 32 || Number.isNaN(c)) return this.string();
      if (c === 34) break;
      hash = (Math.imul(hash, 31) + c) | 0;
      p++;
    }
    const slot = hash & (KEY_SLOTS - 1);
    const held = this.keys[slot];
    this.pos = p + 1;
    if (held !== undefined && sameText(held, s, start, p)) return held;
    const key = s.slice(start, p);
    this.keys[slot] = key;
    return key;
  }

  string(): string {
    const s = this.s;
    let p = this.pos + 1;
    let start = p;
    let out = '';
    for (;;) {
      const c = s.charCodeAt(p);
      if (c === 34) {
        out += s.slice(start, p);
        this.pos = p + 1;
        return out;
      }
      if (c === 92) {
        out += s.slice(start, p);
        const e = s[p + 1];
        if (e === 'u') {
          const hex = s.slice(p + 2, p + 6);
          if (!/^[0-9a-fA-F]{4}$/.test(hex)) {
            this.pos = p;
            this.fail('bad unicode escape');
          }
          out += String.fromCharCode(Number.parseInt(hex, 16));
          p += 6;
        } else if (e !== undefined && e in ESCAPES) {
          out += ESCAPES[e];
          p += 2;
        } else {
          this.pos = p;
          this.fail('bad escape');
        }
        start = p;
        continue;
      }
      if (Number.isNaN(c)) {
        this.pos = p;
        this.fail('unterminated string');
      }
      if (c < 32) {
        this.pos = p;
        this.fail('control character in string');
      }
      p++;
    }
  }

  number(): number | Real {
    const s = this.s;
    const start = this.pos;
    let p = start;
    const negative = s.charCodeAt(p) === 45;
    if (negative) p++;
    const intStart = p;
    let whole = 0;
    for (let c = s.charCodeAt(p); isDigit(c); c = s.charCodeAt(++p)) whole = whole * 10 + (c - 48);
    if (p === intStart || (s.charCodeAt(intStart) === 48 && p - intStart > 1)) {
      this.pos = intStart;
      this.fail('bad number');
    }
    let isReal = false;
    if (s.charCodeAt(p) === 46) {
      isReal = true;
      p++;
      const f = p;
      while (isDigit(s.charCodeAt(p))) p++;
      if (p === f) {
        this.pos = p;
        this.fail('bad number');
      }
    }
    const e = s.charCodeAt(p);
    if (e === 101 || e === 69) {
      isReal = true;
      p++;
      const sign = s.charCodeAt(p);
      if (sign === 43 || sign === 45) p++;
      const d = p;
      while (isDigit(s.charCodeAt(p))) p++;
      if (p === d) {
        this.pos = p;
        this.fail('bad number');
      }
    }
    this.pos = p;
    // Short integers (the usual case) are exact when summed digit by digit: no text slice to parse.
    if (!isReal && p - intStart <= 15) return negative && whole !== 0 ? -whole : whole;
    const value = Number(s.slice(start, p));
    if (!isReal) return value === 0 ? 0 : value;
    return Number.isInteger(value) ? new Real(value) : value;
  }
}

/** Whether `held` is the text of `s` from `start` to `end`. */
function sameText(held: string, s: string, start: number, end: number): boolean {
  if (held.length !== end - start) return false;
  for (let i = 0; i < held.length; i++) if (held.charCodeAt(i) !== s.charCodeAt(start + i)) return false;
  return true;
}

function isDigit(c: number): boolean {
  return c >= 48 && c <= 57;
}

/** Writes the content model as JSON text, keeping key order and the ".0" of integral reals. */
export function stringifyJson(value: Json, indent = 0): string {
  const pad = indent > 0 ? ' '.repeat(indent) : '';
  const write = (v: Json, depth: string): string => {
    if (v === null) return 'null';
    if (typeof v === 'boolean') return v ? 'true' : 'false';
    if (typeof v === 'number') {
      if (!Number.isFinite(v)) throw new TypeError(`cannot write ${v} as JSON`);
      return plainNumber(v);
    }
    if (typeof v === 'string') return JSON.stringify(v);
    if (v instanceof Real) {
      if (!Number.isFinite(v.value)) throw new TypeError(`cannot write ${v.value} as JSON`);
      return plainNumber(v);
    }
    const inner = depth + pad;
    const sep = pad ? ',\n' : ',';
    if (Array.isArray(v)) {
      if (v.length === 0) return '[]';
      const items = v.map((x) => (pad ? inner : '') + write(x, inner));
      return pad ? `[\n${items.join(sep)}\n${depth}]` : `[${items.join(sep)}]`;
    }
    const map = v as JsonObject;
    if (map.size === 0) return '{}';
    const entries: string[] = [];
    for (const [k, x] of map)
      entries.push(`${pad ? inner : ''}${JSON.stringify(k)}:${pad ? ' ' : ''}${write(x, inner)}`);
    return pad ? `{\n${entries.join(sep)}\n${depth}}` : `{${entries.join(sep)}}`;
  };
  return write(value, '');
}

/**
 * Builds the content model from a plain value (handy in code and tests). Plain objects
 * become Maps in their own key order; `Real` instances are kept.
 */
export function fromPlain(value: unknown): Json {
  if (value === null || value === undefined) return null;
  if (typeof value === 'boolean' || typeof value === 'string' || typeof value === 'number') return value;
  if (value instanceof Real) return value;
  if (Array.isArray(value)) return value.map(fromPlain);
  if (value instanceof Map) {
    const out = new Map<string, Json>();
    for (const [k, v] of value) out.set(String(k), fromPlain(v));
    return out;
  }
  if (typeof value === 'object') {
    const out = new Map<string, Json>();
    for (const [k, v] of Object.entries(value as Record<string, unknown>)) out.set(k, fromPlain(v));
    return out;
  }
  throw new TypeError(`not a JSON value: ${typeof value}`);
}

/** The plain JavaScript form (objects, arrays, numbers); `Real` becomes its number. */
export function toPlain(value: Json): unknown {
  if (value instanceof Real) return value.value;
  if (Array.isArray(value)) return value.map(toPlain);
  if (value instanceof Map) {
    const out: Record<string, unknown> = {};
    for (const [k, v] of value) out[k] = toPlain(v);
    return out;
  }
  return value;
}

/** Deep equality of two content values; key order counts only when `ordered`. */
export function jsonEquals(a: Json, b: Json, ordered = false): boolean {
  if (a === b) return true;
  if (a instanceof Real || b instanceof Real) {
    return a instanceof Real && b instanceof Real && a.value === b.value;
  }
  if (Array.isArray(a)) {
    if (!Array.isArray(b) || a.length !== b.length) return false;
    return a.every((x, i) => jsonEquals(x, b[i] as Json, ordered));
  }
  if (a instanceof Map) {
    if (!(b instanceof Map) || a.size !== b.size) return false;
    if (ordered) {
      const bk = [...b.keys()];
      let i = 0;
      for (const k of a.keys()) if (k !== bk[i++]) return false;
    }
    for (const [k, v] of a) {
      if (!b.has(k) || !jsonEquals(v, b.get(k) as Json, ordered)) return false;
    }
    return true;
  }
  return false;
}

function refuseChange(): never {
  throw new TypeError('this JSON value is read-only');
}

/** Makes a content value read-only all the way down (Maps refuse set, delete and clear). */
export function deepFreezeJson<T extends Json>(value: T): T {
  if (Array.isArray(value)) {
    for (const x of value) deepFreezeJson(x);
    Object.freeze(value);
  } else if (value instanceof Map) {
    for (const x of value.values()) deepFreezeJson(x);
    const frozen = value as unknown as Map<string, Json>;
    frozen.set = refuseChange;
    frozen.delete = refuseChange;
    frozen.clear = refuseChange;
    Object.freeze(value);
  }
  return value;
}
