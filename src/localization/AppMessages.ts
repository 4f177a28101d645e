// The brand messages: a few texts (or text keys) that differ between brands,
// read once at start-up from the brand's section of "provider_messages.json".

import { isJsonMap, jsonDecode, type JsonValue } from '../lib';
import { readTextAsset } from './assetReader';

export const PROVIDER_MESSAGES_PATH = 'assets/i18n/provider_messages.json';

export class AppMessages {
  static _messages: Readonly<Record<string, JsonValue>> = {};

  /** Sets the messages to the section named `brand`; fails when the file or section is missing. */
  static async loadConfig(brand: string): Promise<void> {
    const decoded = jsonDecode(await readTextAsset(PROVIDER_MESSAGES_PATH));
    if (!isJsonMap(decoded)) throw new TypeError(`${PROVIDER_MESSAGES_PATH} is not a JSON object`);
    const section = Object.hasOwn(decoded, brand) ? decoded[brand] : undefined;
    if (!isJsonMap(section)) throw new Error(`No brand messages for "${brand}"`);
    AppMessages._messages = Object.freeze({ ...section });
  }

  /** The brand's value for `key`, or undefined when the brand has none. */
  static get(key: string): JsonValue | undefined {
    return Object.hasOwn(AppMessages._messages, key) ? AppMessages._messages[key] : undefined;
  }
}
