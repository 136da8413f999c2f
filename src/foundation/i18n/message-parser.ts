/*
 * Turns a message text into a tree of literals, arguments and choices, then hands that tree to the
 * renderer. Parsing is recursive descent over one cursor: parseParts gathers pieces and calls
 * parseBlock at "{", which calls parseParts again for the body of a branch. The whole text is
 * parsed before rendering begins, so a malformed message throws without leaving half its output in
 * the buffer. Name collection walks the same tree.
 */
import { type MessageArguments, renderParts } from './message-render';

/**
 * The interface's message syntax: {name} placeholders, select and plural blocks with
 * exact (=N) and category branches, and "#" for the count inside plural branches.
 */

export interface MessageArgument {
  readonly kind: 'argument';
  readonly name: string;
}

/**
 * The parser builds a choice only if it has an "other" branch, and the renderer relies on that for
 * its last fallback.
 */
export interface MessageChoice {
  readonly kind: 'choice';
  readonly name: string;
  readonly isPlural: boolean;
  /** Selector → branch, in the order written. */
  readonly branches: ReadonlyMap<string, readonly MessagePart[]>;
}

/**
 * A "#" stays inside the literal strings, since its meaning depends on the plural around it and is
 * settled at render time.
 */
export type MessagePart = string | MessageArgument | MessageChoice;

/**
 * Serves twice: as the runtime list that plural selectors are checked against, and as the source
 * of the type below.
 */
export const pluralCategories = ['zero', 'one', 'two', 'few', 'many', 'other'] as const;
export type PluralCategory = (typeof pluralCategories)[number];

/** A malformed message: the fault, the message's text and where the parser stood. */
export class MessageFormatError extends Error {
  constructor(
    message: string,
    readonly source: string,
    readonly offset: number,
  ) {
    super(message);
    this.name = 'MessageFormatError';
  }
}

/**
 * Good for one pass over one text, because the cursor only moves forward. ParsedMessage makes a
 * new parser for each message.
 */
export class MessageParser {
  /**
   * The sticky flag makes a pattern match exactly at lastIndex instead of searching ahead. Both
   * patterns are shared by all parsers, so lastIndex must be set before each use, as match does.
   */
  static readonly namePattern = /[A-Za-z_][A-Za-z0-9_]*/y;
  static readonly selectorPattern = /=\d+|[A-Za-z_][A-Za-z0-9_]*/y;

  position = 0;

  constructor(readonly text: string) {}

  /**
   * A nested call stops on "}" without consuming it, or at the end of the text. The caller tells
   * the two apart by the cursor and steps over the brace itself.
   */
  parseParts(nested: boolean): MessagePart[] {
    const text = this.text;
    const parts: MessagePart[] = [];
    let literal = '';
    while (this.position < text.length) {
      const c = text[this.position];
      if (c === '}') {
        if (!nested) this.fail('unexpected "}"');
        break;
      }
      if (c === '{') {
        // The pending literal must go in before the block, or the pieces would change order.
        if (literal !== '') {
          parts.push(literal);
          literal = '';
        }
        parts.push(this.parseBlock());
      } else {
        literal += c;
        this.position++;
      }
    }
    if (literal !== '') parts.push(literal);
    return parts;
  }

  /**
   * Expects the cursor on "{" and leaves it just past the matching "}". For "{n}" it returns an
   * argument; after a comma it reads the kind and then the branches.
   */
  parseBlock(): MessageArgument | MessageChoice {
    const text = this.text;
    this.position++;
    this.skipWhitespace();
    const name = this.match(MessageParser.namePattern);
    if (name === undefined) this.fail('argument name expected');
    this.position += name.length;
    this.skipWhitespace();
    if (text[this.position] === '}') {
      this.position++;
      return { kind: 'argument', name };
    }
    if (text[this.position] !== ',') this.fail(`"}" or "," expected after {${name}`);
    this.position++;
    this.skipWhitespace();
    const kind = this.match(MessageParser.namePattern);
    if (kind !== 'plural' && kind !== 'select') this.fail(`"plural" or "select" expected in {${name}`);
    this.position += kind.length;
    this.skipWhitespace();
    if (text[this.position] !== ',') this.fail(`"," expected after {${name}, ${kind}`);
    this.position++;
    const isPlural = kind === 'plural';
    const branches = new Map<string, MessagePart[]>();
    // Ends only by the return at the closing brace or by a throw, so running out of text has to be
    // checked on each round.
    for (;;) {
      this.skipWhitespace();
      if (this.position >= text.length) this.fail(`unclosed {${name}`);
      if (text[this.position] === '}') {
        this.position++;
        if (!branches.has('other')) this.fail(`{${name}, ${kind}} has no "other" branch`);
        return { kind: 'choice', name, isPlural, branches };
      }
      const selector = this.match(MessageParser.selectorPattern);
      if (selector === undefined) this.fail(`selector expected in {${name}`);
      // Select selectors are free words, so only plural ones are held to the category list. A
      // misspelt category would otherwise be a branch that is never chosen.
      if (isPlural && !selector.startsWith('=') && !(pluralCategories as readonly string[]).includes(selector)) {
        this.fail(`unknown plural selector "${selector}"`);
      }
      if (branches.has(selector)) this.fail(`selector "${selector}" twice in {${name}`);
      this.position += selector.length;
      this.skipWhitespace();
      if (text[this.position] !== '{') this.fail(`"{" expected after "${selector}"`);
      this.position++;
      const branch = this.parseParts(true);
      // The nested call returns at the end of the text too, so only this check reveals a branch
      // that was never closed.
      if (this.position >= text.length) this.fail(`unclosed branch "${selector}"`);
      this.position++;
      branches.set(selector, branch);
    }
  }

  private skipWhitespace(): void {
    const text = this.text;
    while (this.position < text.length) {
      const c = text[this.position];
      if (c !== ' ' && c !== '\t' && c !== '\n') break;
      this.position++;
    }
  }

  /**
   * Reads a token without moving the cursor. Callers advance after checking it, so an error about
   * a bad word points at its start.
   */
  private match(pattern: RegExp): string | undefined {
    pattern.lastIndex = this.position;
    return pattern.exec(this.text)?.[0];
  }

  /**
   * The never return type lets the compiler treat a name or selector as defined once its check has
   * passed.
   */
  private fail(message: string): never {
    throw new MessageFormatError(message, this.text, this.position);
  }
}

/** Every placeholder and choice name of a message, at any depth. Throws `MessageFormatError`. */
export function argumentNamesOf(text: string): Set<string> {
  const names = new Set<string>();
  const collect = (parts: readonly MessagePart[]): void => {
    for (const part of parts) {
      if (typeof part === 'string') continue;
      names.add(part.name);
      if (part.kind === 'choice') for (const branch of part.branches.values()) collect(branch);
    }
  };
  collect(ParsedMessage.parse(text).parts);
  return names;
}

/** True when every one of `names` is in `set`. */
export function namesCovered(set: ReadonlySet<string>, names: Iterable<string>): boolean {
  for (const name of names) if (!set.has(name)) return false;
  return true;
}

export class ParsedMessage {
  private constructor(readonly parts: readonly MessagePart[]) {}

  static parse(text: string): ParsedMessage {
    return new ParsedMessage(new MessageParser(text).parseParts(false));
  }

  /** Appends the message filled from `args` to `buffer`. */
  render(buffer: string[], language: string, args: MessageArguments): void {
    // No plural is in force at the top level, so "#" is printed as it stands there.
    renderParts(this.parts, buffer, language, args, undefined);
  }
}
