// Every picture or animation that the code names must be shipped, in the light
// and the dark folder alike. Names are gathered from the source itself (the
// literal names handed to the asset calls, the pictures passed as props) and
// from the tables that pass names on (the side menu, the sheet statuses, the
// allowance kinds, the card brands, the calling rates, the switch marks).

import { afterEach, describe, expect, it } from 'vitest';
import { animationFilePath } from '../../platform/animation';
import { unloadConfigForTest, useBrandForTest } from '../../testing/testBrand';
import { getMenuItems } from '../../features/drawer';
import { RATES, flagPath } from '../../pages/rates/ratesTable';
import { serviceList } from '../../pages/sign-in/serviceRules';
import { getMenuItems as accountMenuTiles } from '../../pages/my-brand-menu/menuRules';
import { PROFILE_TABS } from '../../pages/profile-dashboard/profileTabs';
import { FIELD_ICONS } from '../../pages/profile-dashboard/pageParts';
import { PRODUCT_CARDS } from '../../pages/sim/product-transfer/productTransferRules';
import { SUPP_FEATURE_ENTRIES } from '../../pages/sim/supp-features/suppFeatureItems';
import { ACTION_BUTTONS } from '../../pages/companions/companionRules';
import { CONTACT_KINDS } from '../../pages/companions/inviteMemberRules';
import { DialogStatusEnum } from '../dialogs/DialogStatusEnum';
import { KIND_ICONS } from '../cards/usageValues';
import { HANDLE_SWITCH_MARKS } from '../rows/SwitchRows';
import {
  _buildPathToRive, _pathToBackgroundSvg, _pathToCardSvg, _pathToIconSvg, _pathToRive, AssetMode, cardLogoFile, pathToRive, RIVE_FOLDER,
} from './assetPaths';

interface Fs {
  readFileSync(path: string, encoding: 'utf8'): string;
  readdirSync(path: string, options: { withFileTypes: true }): { name: string; isDirectory(): boolean }[];
  existsSync(path: string): boolean;
}
// Read from disk: the test runner does not serve the work tree as modules.
const fsModule = 'node:fs';
const fs = (await import(/* @vite-ignore */ fsModule)) as Fs;

type Kind = 'icon' | 'background' | 'card' | 'still animation' | 'animation' | 'animation file' | 'asset path';

/** The files a name of a kind resolves to: the light and the dark one (cards, flags and full paths have one). */
function filesOf(kind: Kind, name: string): string[] {
  const inBoth = (resolve: () => string): string[] => {
    AssetMode.setDark(false);
    const light = resolve();
    AssetMode.setDark(true);
    const dark = resolve();
    AssetMode.setDark(false);
    return [...new Set([light, dark])];
  };
  switch (kind) {
    case 'icon': return inBoth(() => _pathToIconSvg(name));
    case 'background': return inBoth(() => _pathToBackgroundSvg(name));
    case 'card': return [_pathToCardSvg(name)];
    // The sheets show the still picture drawn beside the animation.
    case 'still animation': return inBoth(() => _buildPathToRive(RIVE_FOLDER, name).replace(/\.riv$/, '.svg'));
    case 'animation': return inBoth(() => animationFilePath(_pathToRive(name)));
    case 'animation file': return inBoth(() => animationFilePath(pathToRive(name)));
    case 'asset path': return [name.endsWith('.riv') ? animationFilePath(name) : name];
  }
}

const CALLS: ReadonlyArray<readonly [RegExp, Kind]> = [
  [/\b(?:getIconSvg|_pathToIconSvg)\(/g, 'icon'],
  [/\b(?:getBackgroundSvg|_pathToBackgroundSvg)\(/g, 'background'],
  [/\bgetCardSvg\(/g, 'card'],
  [/\bgetRiveWidget\(/g, 'still animation'],
  [/\b_pathToRive\(/g, 'animation'],
  [/\bpathToRive\(/g, 'animation file'],
];

/**
 * The asset calls whose name is not written at the call, each with the table
 * that feeds it (checked below). A new call of that kind must be added here.
 */
const FED: Readonly<Record<string, string>> = {
  'src/components/cards/kindParts.tsx getIconSvg(icon': 'the allowance kinds',
  'src/components/cards/PlanCards.tsx getBackgroundSvg(picture': 'the picture props',
  'src/components/frames/smallPieces.tsx getBackgroundSvg(image': 'the picture props',
  'src/components/loaders/Loaders.tsx getBackgroundSvg(image': 'the picture props',
  'src/components/dialogs/modal.tsx getRiveWidget(status.file': 'the sheet statuses',
  'src/components/rows/SwitchRows.tsx getIconSvg(mark': 'the switch marks',
  'src/features/drawer/DrawerNavigation.tsx getIconSvg(item.icon': 'the side menu',
  'src/features/drawer/DrawerNavigation.tsx _pathToRive(item.animationFile': 'the side menu',
  'src/pages/sign-in/SwitchServiceDialog.tsx getBackgroundSvg(entry.image': 'the service list',
  'src/pages/my-brand-menu/MyBrandMenu.tsx getBackgroundSvg(item.icon': 'the account menu tiles',
  'src/pages/profile-dashboard/ProfileDashboardPage.tsx getIconSvg(tab.icon': 'the profile tabs',
  'src/pages/profile-dashboard/pageParts.tsx getIconSvg(icon': 'the profile field icons',
  'src/pages/sim/product-transfer/ProductTransferScreen.tsx getBackgroundSvg(texts.picture': 'the product type cards',
  'src/pages/sim/supp-features/FeatureItem.tsx getBackgroundSvg(picture': 'the supplementary hub',
  'src/pages/companions/CompanionParts.tsx getIconSvg(a.icon': 'the group member actions',
  'src/pages/companions/InviteMemberPage.tsx getIconSvg(kind.icon': 'the invite contact kinds',
};
/** Where the asset calls themselves are defined. */
const DEFINITIONS = new Set(['src/components/images/AppImages.tsx', 'src/components/images/assetPaths.ts']);

function sources(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = `${dir}/${e.name}`;
    if (e.isDirectory()) return sources(path);
    return /\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name) ? [path] : [];
  });
}

/** The first argument of the call that starts at `at` (up to its comma or closing parenthesis at depth 0). */
function firstArgument(text: string, at: number): string {
  let depth = 0;
  for (let i = at; i < text.length; i += 1) {
    const c = text[i];
    if (c === '(' || c === '[' || c === '{') depth += 1;
    else if (c === ')' || c === ']' || c === '}') { if (depth === 0) return text.slice(at, i); depth -= 1; }
    else if (c === ',' && depth === 0) return text.slice(at, i);
  }
  return text.slice(at);
}

interface Use { kind: Kind; name: string; where: string }

function usesInSource(): { uses: Use[]; fedCalls: string[] } {
  const uses: Use[] = [];
  const fedCalls: string[] = [];
  for (const file of sources('src')) {
    const text = fs.readFileSync(file, 'utf8');
    if (!DEFINITIONS.has(file)) {
      for (const [pattern, kind] of CALLS) {
        for (const m of text.matchAll(pattern)) {
          const arg = firstArgument(text, m.index + m[0].length).trim();
          const literals = [...arg.matchAll(/'([^']+)'|"([^"]+)"/g)].map((l) => l[1] ?? l[2]!);
          if (literals.length === 0) fedCalls.push(`${file} ${m[0]}${arg}`);
          for (const name of literals) uses.push({ kind, name, where: file });
        }
      }
    }
    // Pictures handed to the kit's picture props, and the full paths of the loaders.
    for (const m of text.matchAll(/\b(?:image|picture)=["']([^"']+)["']/g)) uses.push({ kind: 'background', name: m[1]!, where: file });
    for (const m of text.matchAll(/\b(?:image|picture)\s*=\s*'([^']+)'/g)) uses.push({ kind: 'background', name: m[1]!, where: file });
    for (const m of text.matchAll(/'(assets\/[^']+\.(?:riv|svg|json))'/g)) uses.push({ kind: 'asset path', name: m[1]!, where: file });
  }
  return { uses, fedCalls };
}

const MENU_CONFIG = [
  'APP_NAME=base1', 'APP_SHORTNAME=Base One', 'SUPPORTED_MOBILE_FEATURES=SIM_SWAP', 'ENABLE_INVOICES_MENU_ITEM=true',
  'ENABLE_RECEIPTS_MENU_ITEM=true', 'ENABLE_CALLING_RATES_MENU_ITEM=true', 'ENABLE_MARKETING_NOTIFICATIONS=true',
].join('\n');

/** The names the tables hand on; the side menu is read with every entry switched on. */
function usesFromTables(): Use[] {
  const menu = getMenuItems(false).filter((i) => !i.separator);
  return [
    ...menu.map((i) => ({ kind: 'icon' as const, name: i.icon, where: 'the side menu' })),
    ...menu.map((i) => ({ kind: 'animation' as const, name: i.animationFile, where: 'the side menu' })),
    ...DialogStatusEnum.values.map((s) => ({ kind: 'still animation' as const, name: s.file, where: 'the sheet statuses' })),
    ...Object.values(KIND_ICONS).map((name) => ({ kind: 'icon' as const, name, where: 'the allowance kinds' })),
    ...Object.values(HANDLE_SWITCH_MARKS).map((name) => ({ kind: 'icon' as const, name, where: 'the switch marks' })),
    ...['visa', 'mastercard', 'amex', 'diners club', 'discover', 'jcb', 'unionpay', 'bill_route', 'cartes_bancaires', undefined]
      .map((b) => ({ kind: 'card' as const, name: cardLogoFile(b), where: 'the card brands' })),
    ...RATES.map((r) => ({ kind: 'asset path' as const, name: flagPath(r), where: 'the calling rates' })),
    ...[...serviceList.values()].map((s) => ({ kind: 'background' as const, name: s.image, where: 'the service list' })),
    ...accountMenuTiles({ payBill: true, invoices: true, receipts: true, voucher: true, groupMode: 'ALL' }, { status: 4 })
      .map((tile) => ({ kind: 'background' as const, name: tile.icon, where: 'the account menu tiles' })),
    ...PROFILE_TABS.map((t) => ({ kind: 'icon' as const, name: t.icon, where: 'the profile tabs' })),
    ...Object.values(FIELD_ICONS).map((name) => ({ kind: 'icon' as const, name, where: 'the profile field icons' })),
    ...[...PRODUCT_CARDS.values()].map((c) => ({ kind: 'background' as const, name: c.picture, where: 'the product type cards' })),
    ...SUPP_FEATURE_ENTRIES.map((e) => ({ kind: 'background' as const, name: e.picture, where: 'the supplementary hub' })),
    ...ACTION_BUTTONS.map((a) => ({ kind: 'icon' as const, name: a.icon, where: 'the group member actions' })),
    ...[...CONTACT_KINDS.values()].map((k) => ({ kind: 'icon' as const, name: k.icon, where: 'the invite contact kinds' })),
  ];
}

describe('every asset the code names is shipped', () => {
  afterEach(() => { AssetMode.setDark(false); unloadConfigForTest(); });

  it('in the light and the dark folder', () => {
    useBrandForTest(MENU_CONFIG);
    const { uses, fedCalls } = usesInSource();
    const all = [...uses, ...usesFromTables()];
    // The walk finds the names of the kit and its users, not a handful.
    expect(new Set(all.map((u) => u.name)).size).toBeGreaterThan(40);
    const missing = all.flatMap((u) => filesOf(u.kind, u.name).filter((f) => !fs.existsSync(f)).map((f) => `${f} (${u.kind} "${u.name}" in ${u.where})`));
    expect([...new Set(missing)]).toEqual([]);
    // A name that comes from elsewhere than the call is checked through its table above.
    expect(fedCalls.filter((c) => !Object.keys(FED).some((k) => c.startsWith(k)))).toEqual([]);
  });

  it.each([
    ['an icon', 'icon', 'right-arrow', ['assets/icons/svg/right-arrow.svg', 'assets/icons/svg/dark/right-arrow.svg']],
    ['a menu animation', 'animation', 'help.riv', ['assets/animations/help.json', 'assets/animations/dark/help.json']],
    ['the splash', 'animation file', 'open', ['assets/animations/open.json', 'assets/animations/open_dark.json']],
    ['a card logo', 'card', 'visa.svg', ['assets/cards/svg/visa.svg']],
  ] as const)('%s resolves to its light and dark files', (_what, kind, name, files) => {
    expect(filesOf(kind, name)).toEqual(files);
  });
});
