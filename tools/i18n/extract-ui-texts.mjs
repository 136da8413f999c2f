// Collects every interface text's French and English wording from its call sites
// (`strings.text('key', 'fr', 'en')`, `[key, fr, en]` tuples...) so translators and the
// table checks have one list. Usage: node tools/i18n/extract-ui-texts.mjs [--check]
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('../..', import.meta.url));
const out = join(root, 'src/foundation/i18n/call-site-texts.json');

/**
 * Walks the folders recursively and leaves out test files, so wordings used in tests are not
 * collected.
 */
function sourceFiles(dir) {
  const files = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) files.push(...sourceFiles(path));
    else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) files.push(path);
  }
  return files;
}

const escapes = { n: '\n', t: '\t', r: '\r', b: '\b', f: '\f', v: '\v', 0: '\0' };

function unescapeLiteral(body) {
  return body.replace(/\\(u\{[0-9a-fA-F]+\}|u[0-9a-fA-F]{4}|x[0-9a-fA-F]{2}|\n|.)/g, (_, e) => {
    if (e[0] === 'u') return String.fromCodePoint(Number.parseInt(e.replace(/[u{}]/g, ''), 16));
    if (e[0] === 'x') return String.fromCharCode(Number.parseInt(e.slice(1), 16));
    if (e === '\n') return '';
    return escapes[e] ?? e;
  });
}

/**
 * The sticky flag makes a match start exactly at lastIndex instead of searching ahead. A template
 * containing ${ is refused, since its wording is not fixed.
 */
const literal = /'((?:[^'\\\n]|\\.)*)'|"((?:[^"\\\n]|\\.)*)"|`((?:[^`\\$]|\\.|\$(?!\{))*)`/y;
const comma = /\s*,\s*/y;

// The literal at `at` (after optional spaces), or undefined.
function literalAt(source, at) {
  literal.lastIndex = at;
  const m = literal.exec(source);
  if (m === null) return undefined;
  // One group is set, depending on the quote style; ?? rather than || keeps an empty text as a
  // valid match.
  return { text: unescapeLiteral(m[1] ?? m[2] ?? m[3] ?? ''), end: literal.lastIndex };
}

/**
 * Returns the position after the comma and its spaces, which is where literalAt expects the next
 * quote.
 */
function commaAt(source, at) {
  comma.lastIndex = at;
  return comma.exec(source) === null ? undefined : comma.lastIndex;
}

// Every `'key', 'fr', 'en'` run in the source whose key is an interface text key.
function triples(source, keys) {
  const found = [];
  // A key may follow a bracket or a comma, so it need not be the call's first argument.
  const keyRe = /[([,]\s*(['"])([A-Za-z][A-Za-z0-9]*)\1/g;
  for (let m = keyRe.exec(source); m !== null; m = keyRe.exec(source)) {
    if (!keys.has(m[2])) continue;
    // Each step runs only if the one before matched, so a key without two plain strings after it
    // ends as undefined and is skipped.
    const a = commaAt(source, keyRe.lastIndex);
    const fr = a === undefined ? undefined : literalAt(source, a);
    const b = fr === undefined ? undefined : commaAt(source, fr.end);
    const en = b === undefined ? undefined : literalAt(source, b);
    // A fourth string after the English one means a plain list of names, not a text.
    if (en === undefined || /^\s*,\s*['"`]/.test(source.slice(en.end, en.end + 40))) continue;
    found.push([m[2], fr.text, en.text]);
  }
  return found;
}

const keysSource = readFileSync(join(root, 'src/foundation/i18n/ui-text-keys.ts'), 'utf8');
/**
 * A Set keeps insertion order, so the keys file also decides the order of the output.
 */
const keys = new Set([...keysSource.matchAll(/'([A-Za-z][A-Za-z0-9]*)'/g)].map((m) => m[1]));

const texts = {};
const where = {};
for (const file of sourceFiles(join(root, 'src'))) {
  // The keys file only lists keys, so it is no call site.
  if (file.endsWith('ui-text-keys.ts')) continue;
  for (const [key, fr, en] of triples(readFileSync(file, 'utf8'), keys)) {
    const k = { text: key };
    const entry = { en, fr };
    const seen = texts[k.text];
    // Repeating the same wording is fine. A conflict sets the exit code but lets the scan go on,
    // so later conflicts are reported too.
    if (seen && (seen.en !== entry.en || seen.fr !== entry.fr)) {
      console.error(`${k.text}: two wordings (${where[k.text]} and ${relative(root, file)})`);
      process.exitCode = 1;
    }
    texts[k.text] = entry;
    where[k.text] = relative(root, file);
  }
}

const ordered = {};
const missing = [];
for (const key of keys) {
  if (texts[key]) ordered[key] = texts[key];
  else missing.push(key);
}
// A key without a call site is only reported; the exit code stays as it was.
if (missing.length > 0) console.error(`no call site found for: ${missing.join(', ')}`);

const json = `${JSON.stringify(ordered, null, 2)}\n`;
if (process.argv.includes('--check')) {
  // An unreadable or absent file leaves this empty, which differs from any generated JSON and so
  // counts as stale.
  let current = '';
  try {
    current = readFileSync(out, 'utf8');
  } catch {}
  if (current !== json) {
    console.error('call-site-texts.json is stale: run node tools/i18n/extract-ui-texts.mjs');
    process.exitCode = 1;
  }
} else {
  writeFileSync(out, json);
  console.log(`${Object.keys(ordered).length} of ${keys.size} keys written to ${relative(root, out)}`);
}
