/** What to do wrong with one answer of the local server. */
export interface Fault {
  /** Answer with this status and a short text body. */
  readonly status?: number;
  /** Wait this long before sending the head. */
  readonly headDelayMs?: number;
  /** Send this many body bytes, then nothing more (the connection stays open). */
  readonly stallAfter?: number;
  /** Send only this many body bytes and end cleanly. */
  readonly truncateTo?: number;
  /** Send one more byte than the file holds. */
  readonly extraByte?: boolean;
  /** Invert the byte at this index (the middle one when the value is true). */
  readonly flipByte?: number | true;
  /** Answer 304 whatever the request asked. */
  readonly notModified?: boolean;
  /** Drop the connection without an answer. */
  readonly offline?: boolean;
}

/** A fault for a request, chosen per request (a seeded random policy, for example). */
export type FaultPolicy = (path: string) => Fault | undefined;

/** The bytes a faulty body sends (before any stall). */
export function faultyBody(body: Uint8Array, fault: Fault): Uint8Array {
  let out = body;
  if (fault.flipByte !== undefined && out.length > 0) {
    out = out.slice();
    const at = fault.flipByte === true ? out.length >> 1 : Math.min(fault.flipByte, out.length - 1);
    out[at] ^= 0xff;
  }
  if (fault.extraByte) {
    const longer = new Uint8Array(out.length + 1);
    longer.set(out);
    longer[out.length] = 0x2a;
    out = longer;
  }
  if (fault.truncateTo !== undefined) out = out.subarray(0, Math.min(fault.truncateTo, out.length));
  return out;
}

/** Whether the fault changes how many bytes arrive, so no Content-Length may be promised. */
export function changesLength(fault: Fault): boolean {
  return fault.extraByte === true || fault.truncateTo !== undefined || fault.stallAfter !== undefined;
}
