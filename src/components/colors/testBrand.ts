// Test helper: loads a configuration naming a brand and forgets every kept brand value.

import { dotenv } from '../../helpers/env';
import { _resetBrandValues } from './brand';
import { _resetThemeSelection } from '../themes/brandThemes';
import { _resetUnknownBrandReport } from '../themes/activeTheme';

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
