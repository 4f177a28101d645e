// The sheet on which the user confirms the other voice settings a save changes with
// theirs: one row per setting, every row turned the way the first item goes.
import type { ReactElement } from 'react';
import type { DependencyItem } from '../../helpers/mobile-features';
import { NavigationService } from '../../lib/navigation';
import { useLocal, type LocalContext } from '../../localization';
import { cssColor, withOpacity } from '../colors/argb';
import { GreenButton, LinkButton } from '../buttons/Buttons';
import { Gap } from '../frames/Gap';
import { AppImages } from '../images/AppImages';
import { useBrandTheme } from '../themes/useTheme';
import { H2, H3 } from '../typography/Typography';
import { BottomSheetPanel } from './sheetFrame';
import { TopDashWidget } from './TopDashWidget';

export const DEPENDENCY_TITLE = 'Configuration Dependency';
/**
 * The English sentence is itself the key handed to the translation, as is the title. Changing a
 * single character, even a straight or curly apostrophe, changes the key that is looked up.
 */
export const DEPENDENCY_TEXT = 'Great choice! The configurations you\'ve selected have a few extra dependencies to ensure everything runs smoothly. We’ll automatically change the following configurations for you. Take a moment to review these changes before continuing.';
const GREY = 0xff9e9e9e;

/** "OFF" to "ON" when the first item switches on, "ON" to "OFF" otherwise. */
export function dependencyDirection(items: readonly DependencyItem[]): [before: string, after: string] {
  // Only the first item decides, and only a strict `false` gives ON to OFF. An empty list has no
  // first item and so gives OFF to ON.
  return items[0]?.value === false ? ['ON', 'OFF'] : ['OFF', 'ON'];
}

/**
 * Draws the old state in grey and the new one in bold, with the back arrow turned by 180 degrees
 * to point from one to the other. The last row has no rule of its own, as the border of the list
 * already closes it.
 */
function DependencyRow({ title, before, after, last }: { title: string; before: string; after: string; last: boolean }): ReactElement {
  const theme = useBrandTheme();
  const rule = cssColor(withOpacity(theme.hintColor, 0.3));
  return (
    <div role="listitem" data-testid="dependency-row" style={{ display: 'flex', alignItems: 'center', padding: '12px 14px', borderBottom: last ? 'none' : `1px solid ${rule}` }}>
      <div style={{ width: '50%' }}><H3 text={title} fontSize={15} fontWeight={400} height={1.3} /></div>
      <div style={{ width: '50%', display: 'flex', justifyContent: 'flex-end', alignItems: 'center', gap: 10 }}>
        <H3 text={before} fontSize={15} fontWeight={400} color={GREY} />
        <span aria-label="to" style={{ display: 'inline-flex', transform: 'rotate(180deg)' }}>{AppImages.getIconSvg('ic_back', { width: 14, height: 14 })}</span>
        <H3 text={after} fontSize={15} fontWeight={700} />
      </div>
    </div>
  );
}

export interface DependencySheetProps {
  context?: LocalContext;
  /**
   * Rows are keyed by `option.name`, so two items in one list must not share that name.
   */
  items: readonly DependencyItem[];
  /**
   * The sheet is handed no close function: this callback and `onConfirm` each have to pop it, or
   * it stays on screen.
   */
  onCancel: () => void;
  onConfirm: () => void;
}

export function DependencySheet({ context, items, onCancel, onConfirm }: DependencySheetProps): ReactElement {
  const t = useLocal(context);
  const theme = useBrandTheme();
  // Worked out once for the whole list, so the rows cannot show different directions.
  const [before, after] = dependencyDirection(items);
  return (
    <BottomSheetPanel label={t(DEPENDENCY_TITLE)} testId="dependency-dialog">
      <TopDashWidget />
      <Gap size={20} />
      <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', gap: 12 }}>
        <div style={{ flex: 1 }}><H2 text={t(DEPENDENCY_TITLE)} fontSize={24} maxLines={2} /></div>
        <div style={{ width: 79, height: 76, flex: 'none' }}>{AppImages.getRiveWidget('modal_icons_warning.riv')}</div>
      </div>
      <Gap size={16} />
      <H3 text={t(DEPENDENCY_TEXT)} fontSize={16} height={1.4} />
      <Gap size={20} />
      <div role="list" style={{ border: `1px solid ${cssColor(withOpacity(theme.hintColor, 0.3))}`, borderRadius: 10 }}>
        {items.map((item, i) => <DependencyRow key={item.option.name} title={item.title} before={before} after={after} last={i === items.length - 1} />)}
      </div>
      <Gap size={28} />
      <GreenButton label={t('Confirm')} onPressed={onConfirm} />
      <Gap size={5} />
      <LinkButton label={t('Cancel')} isFull fontSize={22} onTap={onCancel} />
      <Gap size={30} />
    </BottomSheetPanel>
  );
}

/** Shows the sheet; it closes only through its two actions, which pop it themselves. */
export async function showDependencySheet(context: unknown, items: ReadonlySet<DependencyItem>, onCancel: () => void, onConfirm: () => void): Promise<void> {
  // The sheet needs a first item and a length, which a Set does not offer by index. The copy keeps
  // insertion order and also fixes the rows: items added to the caller's set later do not appear.
  const list = [...items];
  // With the barrier and the back action both refused, this promise settles only once something
  // pops the sheet, normally one of the two callbacks. It carries no answer; the choice is known
  // only from which callback ran.
  await NavigationService.pushOverlay<void>(
    () => <DependencySheet context={context as LocalContext} items={list} onCancel={onCancel} onConfirm={onConfirm} />,
    { kind: 'sheet', barrierDismissible: false, backDismissible: false, name: 'dependency-dialog' },
  );
}
