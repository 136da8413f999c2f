/** Parameters as callers give them: a map or a plain object, values of any kind (null allowed). */
export type RawParams = ReadonlyMap<string, unknown> | Readonly<Record<string, unknown>>;

export function paramEntries(params: RawParams | null | undefined): [string, unknown][] {
  if (params === null || params === undefined) return [];
  return params instanceof Map ? [...params.entries()] : Object.entries(params);
}

/** One event on its way to the providers. */
export class AnalyticsEvent {
  readonly params: ReadonlyMap<string, unknown>;

  constructor(
    readonly name: string,
    params: RawParams = new Map(),
  ) {
    this.params = new Map(paramEntries(params));
  }

  copyWith(params: RawParams): AnalyticsEvent {
    return new AnalyticsEvent(this.name, params);
  }
}

const maxTextLength = 100;

export function clipText(text: string): string {
  return text.length > maxTextLength ? `${text.slice(0, maxTextLength - 1)}…` : text;
}

/** The text form used when a value has no better one. */
export function textForm(value: unknown): string {
  if (value instanceof Date) return value.toISOString();
  try {
    return String(value);
  } catch {
    return Object.prototype.toString.call(value);
  }
}

/** Drops nulls, clips long texts, turns dates into ISO 8601 and anything else into clipped text. */
export function sanitizeAnalyticsParams(params: RawParams | null | undefined): Map<string, string | number | boolean> {
  const out = new Map<string, string | number | boolean>();
  for (const [key, value] of paramEntries(params)) {
    if (value === null || value === undefined) continue;
    if (typeof value === 'string') out.set(key, clipText(value));
    else if (typeof value === 'number' || typeof value === 'boolean') out.set(key, value);
    else if (value instanceof Date) out.set(key, value.toISOString());
    else out.set(key, clipText(textForm(value)));
  }
  return out;
}
