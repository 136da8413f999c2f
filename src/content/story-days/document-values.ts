/*
 * Turns the document store's typed values, objects keyed by the name of their type, into plain
 * JSON values. decodeDocumentFields walks a field map and decodeDocumentValue reads one value; the
 * two call each other, so nested maps and lists are followed by recursion. A value without a plain
 * form comes back as undefined, while a malformed container or double throws DocumentValueError
 * and so fails the whole document.
 */
import { isJsonArray, isJsonObject, type Json, type JsonObject } from '../../foundation/json';
import { numberValue, real } from '../../foundation/numbers';

/** A typed value of the document store that cannot be read. */
export class DocumentValueError extends TypeError {
  constructor(message: string) {
    super(message);
    this.name = 'DocumentValueError';
  }
}

/** The plain values of a document's "fields", in the document's order; absent counts as none. */
export function decodeDocumentFields(value: Json | undefined): Map<string, Json> {
  const out = new Map<string, Json>();
  if (value === undefined) return out;
  if (!isJsonObject(value)) throw new DocumentValueError('"fields" is not a map');
  for (const [name, typed] of value) {
    const plain = decodeDocumentValue(typed);
    // A field without a plain value is left out, so callers see it just like an absent one.
    if (plain !== undefined) out.set(name, plain);
  }
  return out;
}

const integerText = /^[+-]?\d+$/;

/** One typed value as a plain value; null, references, points and bytes give undefined. */
export function decodeDocumentValue(value: Json | undefined): Json | undefined {
  if (!isJsonObject(value)) return undefined;
  if (value.has('stringValue')) return value.get('stringValue');
  if (value.has('integerValue')) {
    const raw = value.get('integerValue');
    const text = typeof raw === 'string' ? raw.trim() : numberValue(raw)?.toString();
    // The whole text is tested first because parseInt stops at the first odd character: "4.2"
    // would become 4, but gives undefined here.
    return text !== undefined && integerText.test(text) ? Number.parseInt(text, 10) : undefined;
  }
  if (value.has('doubleValue')) {
    const raw = value.get('doubleValue');
    if (raw === null || raw === undefined) return undefined;
    const n = numberValue(raw) ?? (typeof raw === 'string' && raw.trim() !== '' ? Number(raw) : Number.NaN);
    // Blank text was turned into NaN above, since Number would read it as 0; it fails here like
    // "x" does, and only the text "NaN" may stand for NaN.
    if (Number.isNaN(n) && raw !== 'NaN') throw new DocumentValueError('"doubleValue" is not a number');
    return real(n);
  }
  if (value.has('booleanValue')) return value.get('booleanValue');
  if (value.has('timestampValue')) return value.get('timestampValue');
  if (value.has('mapValue')) {
    const map = value.get('mapValue');
    if (map === null) return new Map();
    if (!isJsonObject(map)) throw new DocumentValueError('"mapValue" is not a map');
    return decodeDocumentFields(map.get('fields'));
  }
  if (value.has('arrayValue')) {
    const array = value.get('arrayValue');
    if (array === null) return [];
    if (!isJsonObject(array)) throw new DocumentValueError('"arrayValue" is not a map');
    const values = array.get('values');
    if (values === undefined || values === null) return [];
    if (!isJsonArray(values)) throw new DocumentValueError('"values" is not a list');
    // An element without a plain value becomes null so that later ones keep their index: 1, a
    // reference and "b" give [1, null, "b"].
    return values.map((element) => decodeDocumentValue(element) ?? null);
  }
  return undefined;
}

/** The "fields" of a document answer as plain values. */
export function documentFields(document: Json | undefined): JsonObject {
  return decodeDocumentFields(isJsonObject(document) ? document.get('fields') : undefined);
}
