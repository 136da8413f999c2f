/*
 * Walks a parsed message and appends its text to the caller's buffer, recursing into one branch of
 * each choice. A plural turns its argument into a number, picks a branch by it and passes it down
 * as the value of "#"; a select picks by text and passes on the count it was given. An absent
 * argument stays visible as {name}, counts as 0 in a plural and reads as "null" in a select.
 */
import { plainNumber, Real } from '../numbers';
import type { MessageChoice, MessagePart } from './message-parser';
import { messageNumber } from './number-form';
import { pluralCategory } from './plural-category';

/** Argument name → a number (or `Real`), a text or any other value shown by its text form. */
export type MessageArguments = Readonly<Record<string, unknown>> | ReadonlyMap<string, unknown>;

/**
 * Real keeps a whole-valued real apart from an integer, so that 3.0 is not shown as 3.
 */
type Count = number | Real;

function argument(args: MessageArguments, name: string): unknown {
  if (args instanceof Map) return args.get(name);
  // Only the caller's own keys: "{constructor}" must not find Object's.
  return Object.hasOwn(args, name) ? (args as Readonly<Record<string, unknown>>)[name] : undefined;
}

function isNumber(v: unknown): v is Count {
  return typeof v === 'number' || v instanceof Real;
}

function textForm(v: unknown): string {
  if (v === undefined || v === null) return 'null';
  if (isNumber(v)) return plainNumber(v);
  return String(v);
}

const integerText = /^[+-]?\d+$/;
const realText = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/**
 * Text must be a number from end to end: "12 items" gives 0, where parseInt alone would give 12.
 */
function countOf(v: unknown): Count {
  if (isNumber(v)) return v;
  if (v === undefined || v === null) return 0;
  const text = String(v).trim();
  if (integerText.test(text)) return Number.parseInt(text, 10);
  if (realText.test(text)) {
    const x = Number(text);
    // A whole value written as a real, such as "3.0" or "1e3", is wrapped so that it still shows
    // as a real. "2.5" needs no wrapping.
    return Number.isInteger(x) ? new Real(x) : x;
  }
  return 0;
}

function pluralBranch(choice: MessageChoice, count: Count, language: string): readonly MessagePart[] {
  const value = count instanceof Real ? count.value : count;
  // Built from the bare value, so a Real of 3 looks for "=3", the form in which a message writes
  // it.
  const exact = Number.isInteger(value) ? `=${value}` : `=${plainNumber(value)}`;
  return (
    choice.branches.get(exact) ?? choice.branches.get(pluralCategory(value, language)) ?? choice.branches.get('other')!
  );
}

/** Appends `parts` filled from `args`; `count` is the number "#" stands for inside a plural branch. */
export function renderParts(
  parts: readonly MessagePart[],
  buffer: string[],
  language: string,
  args: MessageArguments,
  count: Count | undefined,
): void {
  for (const part of parts) {
    if (typeof part === 'string') {
      buffer.push(
        count !== undefined && part.includes('#') ? part.replaceAll('#', messageNumber(count, language)) : part,
      );
    } else if (part.kind === 'argument') {
      const value = argument(args, part.name);
      if (value === undefined || value === null) buffer.push(`{${part.name}}`);
      else buffer.push(isNumber(value) ? messageNumber(value, language) : String(value));
    } else if (part.isPlural) {
      const n = countOf(argument(args, part.name));
      renderParts(pluralBranch(part, n, language), buffer, language, args, n);
    } else {
      const key = textForm(argument(args, part.name));
      // The surrounding count goes on unchanged, so "#" keeps its meaning in a select nested
      // inside a plural.
      renderParts(part.branches.get(key) ?? part.branches.get('other')!, buffer, language, args, count);
    }
  }
}
