import type { AssetReader } from '../../content/asset-reader';
import { type Json, parseJson } from '../../foundation/json';
import { within } from './content-fields';
import { IdleCatalog, idleCatalogFiles } from './idle-catalog';

export const idleAssetFolder = 'assets/idle/';

/** Reads the seven files one after the other and parses them; a missing or malformed file fails the load. */
export async function loadIdleCatalog(assets: AssetReader): Promise<IdleCatalog> {
  const files = new Map<string, Json>();
  for (const file of idleCatalogFiles) {
    const text = await assets.readText(idleAssetFolder + file);
    if (text === undefined) throw new Error(`${idleAssetFolder}${file}: missing`);
    files.set(
      file,
      within(file, () => parseJson(text)),
    );
  }
  return IdleCatalog.parse(files);
}
