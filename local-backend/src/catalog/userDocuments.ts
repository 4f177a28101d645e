// Loads the per-user documents the live streams follow (seed/documents-user),
// beside the core's seeds; a path the core already seeded is left alone.
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { isJsonMap, jsonDecode } from '../../../src/lib/index';
import type { DocumentStore } from '../documents/DocumentStore';
import { documentPath } from '../documents/paths';

export const USER_DOCUMENTS_DIR = fileURLToPath(new URL('../../seed/documents-user/', import.meta.url));

export function loadUserDocuments(documents: DocumentStore, dir: string = USER_DOCUMENTS_DIR): number {
  // A missing directory is no error: there is simply nothing to load.
  if (!existsSync(dir)) return 0;
  let n = 0;
  // Sorting fixes which file wins when two name the same path: the first by name, since the later
  // one finds the document already there.
  for (const name of readdirSync(dir).filter((f) => f.endsWith('.json')).sort()) {
    const file = join(dir, name);
    const parsed = jsonDecode(readFileSync(file, 'utf8'));
    if (!isJsonMap(parsed)) throw new Error(`${file}: must map document paths to data`);
    for (const [path, data] of Object.entries(parsed)) {
      // Skipped before the object check, so such a key may hold a value of any kind, plain text
      // for instance.
      if (path.startsWith('//')) continue;
      if (!isJsonMap(data)) throw new Error(`${file}: "${path}" must hold an object`);
      const p = documentPath(path);
      if (documents.exists(p)) continue;
      documents.set(p, data);
      n += 1;
    }
  }
  // Counts only the documents written here, not the skipped ones.
  return n;
}
