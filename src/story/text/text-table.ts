import { capitalizeFor } from '../../foundation/i18n/locale-case';
import { isJsonObject, type Json, type JsonObject } from '../../foundation/json';
import { plainText } from '../compiler/plain-text';

/** Values offered to {name} placeholders, by name. */
export type TextParams = ReadonlyMap<string, Json>;

/** A text lookup handed around as a function value: the first key the table holds decides. */
export interface TextLookup {
  (keys: readonly string[], params?: TextParams): string | undefined;
  /** False when no key held is `stem` or starts with `stem.`, so callers may skip that whole family of keys. */
  readonly mayHold?: (stem: string) => boolean;
  /** False when no key held starts with `key.`: nothing lies below that key. */
  readonly holdsUnder?: (key: string) => boolean;
  /** The text held under one key as written, placeholders and all ('' included). */
  readonly raw?: (key: string) => string | undefined;
  /** A raw text with its placeholders filled, as `lookup` gives it. */
  readonly fill?: (text: string, params: TextParams) => string;
  /** The place of one key among the table's keys, to walk to longer keys from; none when nothing is there. */
  readonly node?: (key: string) => TextNode | undefined;
}

export const placeholderPattern = /\{(\w+)\}/g;

const NO_PARAMS: TextParams = new Map();

/**
 * One dotted key of a table: its text, if any, and the keys one segment longer. Walking from one
 * key to the next reads the short segments, not the whole key built again and hashed.
 */
export class TextNode {
  text: string | undefined = undefined;
  /** Some key longer than this one holds a text. */
  below = false;
  /** When this key first got a text, so the table's keys can be listed in the order they came. */
  order = 0;
  children: Map<string, TextNode> | undefined = undefined;

  constructor(
    /** The table that may change this node; a fallback's nodes are copied before they change. */
    readonly owner: object,
  ) {}

  /** The key one segment longer. */
  child(segment: string): TextNode | undefined {
    return this.children?.get(segment);
  }

  /** The key `path` longer, its dots taken as segments. */
  at(path: string): TextNode | undefined {
    let node: TextNode | undefined = this;
    let start = 0;
    for (let dot = path.indexOf('.'); dot !== -1 && node !== undefined; dot = path.indexOf('.', start)) {
      node = node.child(path.slice(start, dot));
      start = dot + 1;
    }
    return node?.child(start === 0 ? path : path.slice(start));
  }

  /** Whether this key or a longer one holds a text. */
  get holds(): boolean {
    return this.text !== undefined || this.below;
  }
}

/** The story texts of one language, by dotted keys, over the texts of its fallback. */
export class TextTable {
  private readonly root: TextNode;
  /** The last order given to a key, the fallback's included. */
  private lastOrder: number;
  private readonly segments = new Map<string, readonly string[]>();

  constructor(
    nested: JsonObject,
    fallback?: TextTable,
    readonly language = 'fr',
  ) {
    this.root = fallback ? this.copyOf(fallback.root) : new TextNode(this);
    this.lastOrder = fallback?.lastOrder ?? 0;
    this.addTexts(this.root, nested, '');
  }

  /** Every key and its text, in the order the keys first came (the fallback's first). */
  get texts(): ReadonlyMap<string, string> {
    const found: [number, string, string][] = [];
    const visit = (node: TextNode, key: string) => {
      if (node.text !== undefined) found.push([node.order, key, node.text]);
      for (const [segment, child] of node.children ?? []) visit(child, key === '' ? segment : `${key}.${segment}`);
    };
    for (const [segment, child] of this.root.children ?? []) visit(child, segment);
    found.sort((a, b) => a[0] - b[0]);
    return new Map(found.map(([, key, text]) => [key, text]));
  }

  /** The node of a key, none when no key of the table is it or starts with it. */
  node(key: string): TextNode | undefined {
    return this.root.at(key);
  }

  /** The text of the first key the table holds; none when that text is empty. */
  lookup(keys: readonly string[], params: TextParams = NO_PARAMS): string | undefined {
    for (const key of keys) {
      const text = this.root.at(key)?.text;
      if (text === undefined) continue;
      return text === '' ? undefined : this.fillPlaceholders(text, params);
    }
    return undefined;
  }

  /** `lookup` bound to this table, for the compiler and the market parser. */
  readonly call: TextLookup = Object.assign(
    (keys: readonly string[], params?: TextParams) => this.lookup(keys, params),
    {
      mayHold: (stem: string) => this.mayHold(stem),
      holdsUnder: (key: string) => this.holdsUnder(key),
      raw: (key: string) => this.root.at(key)?.text,
      fill: (text: string, params: TextParams) => this.fillPlaceholders(text, params),
      node: (key: string) => this.root.at(key),
    },
  );

  /** True when some key is `stem` or starts with `stem.`. */
  mayHold(stem: string): boolean {
    return this.root.at(stem)?.holds ?? false;
  }

  /** True when some key starts with `key.`. */
  holdsUnder(key: string): boolean {
    return this.root.at(key)?.below ?? false;
  }

  fillPlaceholders(text: string, params: TextParams): string {
    // Most texts have no placeholder; skip the scan for them.
    let open = text.indexOf('{');
    if (open === -1) return text;
    // `placeholderPattern` by hand: a scan is cheaper than a replace with a callback per text.
    let out = '';
    let copied = 0;
    while (open !== -1) {
      let end = open + 1;
      while (end < text.length && isWordChar(text.charCodeAt(end))) end++;
      if (end > open + 1 && text.charCodeAt(end) === 125) {
        const value = this.placeholderValue(text.slice(open + 1, end), params);
        if (value !== undefined) {
          out += text.slice(copied, open) + value;
          copied = end + 1;
        }
        open = text.indexOf('{', end + 1);
      } else open = text.indexOf('{', open + 1);
    }
    return copied === 0 ? text : out + text.slice(copied);
  }

  private placeholderValue(name: string, params: TextParams): string | undefined {
    if (name === 'a' || name === 'A' || name === 'name') {
      const item = params.get('item');
      if (item === undefined || item === null) return undefined;
      const text = this.root
        .child('items')
        ?.at(plainText(item))
        ?.child(name === 'name' ? 'name' : 'a')?.text;
      if (text === undefined || name !== 'A') return text;
      return capitalizeFor(text, this.language);
    }
    const value = params.get(name);
    return value === undefined || value === null ? undefined : plainText(value);
  }

  /**
   * Adds the leaves of a nested text object below `node`, a key written with dots going down one
   * segment for each; a leaf must be a text. `prefix` (the node's key and a dot) names a fault.
   * Gives whether any leaf was added.
   */
  private addTexts(node: TextNode, object: JsonObject, prefix: string): boolean {
    let added = false;
    for (const [key, value] of object) {
      const path = key.includes('.') ? this.segmentsOf(key) : undefined;
      if (typeof value === 'string') {
        const target = path ? this.writablePath(node, path, true) : this.writableChild(node, key);
        if (target.text === undefined) target.order = ++this.lastOrder;
        target.text = value;
      } else if (isJsonObject(value)) {
        const target = path ? this.writablePath(node, path, false) : this.writableChild(node, key);
        if (!this.addTexts(target, value, `${prefix}${key}.`)) continue;
        target.below = true;
        if (path) this.writablePath(node, path, true);
      } else throw new TypeError(`text "${prefix}${key}" is not a text`);
      added = true;
    }
    if (added) node.below = true;
    return added;
  }

  /** A key's segments; the texts of many encounters repeat the same keys, so each is cut once. */
  private segmentsOf(key: string): readonly string[] {
    let segments = this.segments.get(key);
    if (segments === undefined) {
      segments = key.split('.');
      this.segments.set(key, segments);
    }
    return segments;
  }

  /** The child to add to: the fallback's is copied first, so the fallback's own table stays as it was. */
  private writableChild(node: TextNode, segment: string): TextNode {
    node.children ??= new Map();
    const children = node.children;
    let child = children.get(segment);
    if (child === undefined) child = new TextNode(this);
    else if (child.owner === this) return child;
    else child = this.copyOf(child);
    children.set(segment, child);
    return child;
  }

  /** The node `path` below `node`; with `below`, the nodes on the way are marked as holding a text below. */
  private writablePath(node: TextNode, path: readonly string[], below: boolean): TextNode {
    let at = node;
    const last = path.length - 1;
    for (let i = 0; i < last; i++) {
      at = this.writableChild(at, path[i]!);
      if (below) at.below = true;
    }
    return this.writableChild(at, path[last]!);
  }

  /** A node of this table with the same text and children as `node`; the children are shared until they change. */
  private copyOf(node: TextNode): TextNode {
    const copy = new TextNode(this);
    copy.text = node.text;
    copy.below = node.below;
    copy.order = node.order;
    if (node.children) copy.children = new Map(node.children);
    return copy;
  }
}

/** A character of `\w`. */
function isWordChar(c: number): boolean {
  return (c >= 48 && c <= 57) || (c >= 65 && c <= 90) || (c >= 97 && c <= 122) || c === 95;
}
