// Loads animation files from the app's shipped assets; a file that is missing,
// not JSON or not a valid animation rejects, and players end at once on that.

import { AnimationFileError, type AnimationFile, type AnimationPlayer } from './AnimationPlayer';
import { animationFilePath, readAnimationFile } from './animationFile';

export class WebAnimationPlayer implements AnimationPlayer {
  private readonly cache = new Map<string, Promise<AnimationFile>>();

  constructor(private readonly fetcher: typeof fetch = (...args) => globalThis.fetch(...args)) {}

  load(path: string): Promise<AnimationFile> {
    const file = animationFilePath(path);
    let pending = this.cache.get(file);
    if (!pending) {
      pending = this.fetchFile(file);
      // A failed load is not kept: a later attempt may find the file.
      pending.catch(() => this.cache.delete(file));
      this.cache.set(file, pending);
    }
    return pending;
  }

  private async fetchFile(file: string): Promise<AnimationFile> {
    let response: Response;
    try {
      response = await this.fetcher(`/${file.split('/').map(encodeURIComponent).join('/')}`);
    } catch {
      throw new AnimationFileError(file, 'could not be fetched');
    }
    if (!response.ok) throw new AnimationFileError(file, `status ${response.status}`);
    let json: unknown;
    try {
      json = JSON.parse(await response.text());
    } catch {
      throw new AnimationFileError(file, 'is not JSON');
    }
    return readAnimationFile(file, json);
  }
}
