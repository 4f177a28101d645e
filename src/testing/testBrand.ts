// Test helper: loads a configuration naming a brand and forgets every kept brand value.

import { dotenv } from '../helpers/env';
import { _resetBrandValues } from '../components/colors';
import { _resetThemeSelection } from '../components/themes';
import { _resetUnknownBrandReport } from '../components/themes';

export function useBrandForTest(envText: string): void {
  dotenv.loadFromString(envText.endsWith('\n') ? envText : `${envText}\n`);
  _resetBrandValues();
  _resetThemeSelection();
  _resetUnknownBrandReport();
}

export function unloadConfigForTest(): void {
  dotenv.clean();
  _resetBrandValues();
  _resetThemeSelection();
  _resetUnknownBrandReport();
}
