// Reads text assets shipped beside the bundle ("assets/i18n/..."); tests swap
// in a reader of their own.

import { fetchStarted } from '../lib';

export type TextAssetReader = (path: string) => Promise<string>;

export class AssetNotFoundError extends Error {
  override readonly name = 'AssetNotFoundError';
  constructor(path: string) {
    super(`Asset not found: ${path}`);
  }
}

const fetchReader: TextAssetReader = async (path) => {
  const response = await fetchStarted(`/${path}`);
  if (!response.ok) throw new AssetNotFoundError(path);
  return response.text();
};

let reader: TextAssetReader = fetchReader;

export function readTextAsset(path: string): Promise<string> {
  return reader(path);
}

/** Replaces the asset reader; without an argument restores `fetch`. */
export function setTextAssetReader(next?: TextAssetReader): void {
  reader = next ?? fetchReader;
}
