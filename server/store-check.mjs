// Reads every value of an account database, read-only, in a process of its own: a data file shorter
// than its pages ends this process (SIGBUS), never the server that asked.
import { open } from 'lmdb';

const root = open({ path: process.argv[2], maxDbs: 8, readOnly: true, noSubdir: false });
const names = [...root.getKeys({})];
for (const name of names) {
  const table = root.openDB({ name, encoding: 'binary' });
  for (const { value } of table.getRange({})) if (!Buffer.isBuffer(value)) throw new Error(`${name}: not bytes`);
}
await root.close();
