// Tab 4 (outside production builds): the customer's web-protection settings in
// a basic and an advanced mode, as a carousel of cards per mode. It only shows
// them: its switches change nothing, and a custom policy's new name is not kept.
import { useEffect, useState, type ReactElement, type ReactNode } from 'react';
import { FirebaseSubscribeMocking } from '../../../api';
import { AppLogging } from '../../../helpers/logging';
import { useLocal } from '../../../localization';
import {
  CardContainer, FullPageLoader, Gap, H3, HandleSwitch, Label, LinearDotTopUp, Separator, SwitchToggle, Time, cssColor, useBrandTheme,
  useIsDarkMode, useScreenHeight, useScreenWidth,
} from '../../../components';
import { CarouselController, CarouselSliderItem } from '../shared/CarouselSliderItem';
import { DashboardIcon } from '../navIcons';
import type { DashboardTabProps } from '../tabProps';
import { advancedCard, basicCard, modeOf, tabs, type SecurityMode } from './securityTables';

/**
 * Null and undefined are both allowed, because the subscription can report that there is no
 * document.
 */
type Doc = Readonly<Record<string, unknown>> | null | undefined;

/**
 * Holds the latest security document together with whether one has arrived. A null or undefined
 * value sets delivered back to false, so the tab returns to its loader even after a document was
 * shown. An empty object does count as delivered.
 */
function useSecurityDocument(): { delivered: boolean; document: Doc } {
  const [state, setState] = useState<{ delivered: boolean; document: Doc }>(() => ({ delivered: false, document: undefined }));
  // Whatever listen returns is handed to React as the effect's cleanup. The empty dependency list
  // subscribes once per mount.
  useEffect(() => FirebaseSubscribeMocking.security.listen((value) => setState({ delivered: value !== null && value !== undefined, document: value })), []);
  return state;
}

/** A switch that shows a value and changes nothing. */
function ShownSwitch({ value, label }: { value: boolean; label: string }): ReactElement {
  // The empty handler leaves the value as it is passed in, so only a new document can move the
  // switch.
  return <SwitchToggle value={value} onChanged={() => {}} label={label} />;
}

/**
 * The mode tabs, their position line and the title card of the selected mode. With two tabs the
 * line's segment is 0.5 and its position is 0.5 for the first tab and 1 for the second. Without a
 * mode the title is empty, the switch is off and its label falls back to "mode".
 */
function Head({ mode, selected, onSelect }: { mode: SecurityMode | undefined; selected: number; onSelect: (index: number) => void }): ReactElement {
  const t = useLocal();
  const theme = useBrandTheme();
  // Used when the screen width is not known; the position line then gets 0.85 × 390 = 331.5.
  const width = useScreenWidth() ?? 390;
  // The mode's title is part of the localization key: "BASIC" looks up "BASIC Mode", and the
  // result is put in lower case. Changing the title in the document therefore changes the key.
  const modeTitle = mode ? t(`${mode.title} Mode`).toLowerCase() : '';
  return (
    <div style={{ padding: '0 24px' }}>
      <div role="tablist" aria-label="Security modes" style={{ display: 'flex' }}>
        {tabs.map((key, index) => (
          <button
            key={key}
            type="button"
            role="tab"
            aria-selected={index === selected}
            onClick={() => onSelect(index)}
            style={{ flex: 1, border: 'none', background: 'none', padding: '8px 0', cursor: 'pointer', fontSize: 16, fontWeight: 600, color: cssColor(index === selected ? theme.primaryColor : theme.iconColor) }}
          >
            {t(`dashboard.security.tabs[${index}]`)}
          </button>
        ))}
      </div>
      <div style={{ display: 'flex', justifyContent: 'center', padding: '8px 0 16px' }}>
        <LinearDotTopUp position={(selected + 1) / tabs.length} segment={1 / tabs.length} width={0.85 * width} />
      </div>
      <Gap size={12} />
      <CardContainer margin={{ bottom: 12 }}>
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: '12px 16px' }}>
          <span style={{ opacity: 0.8 }}><H3 text={modeTitle} fontSize={16} fontWeight={600} /></span>
          <ShownSwitch value={mode?.status ?? false} label={modeTitle || 'mode'} />
        </div>
      </CardContainer>
    </div>
  );
}

/**
 * The frame gives up 12px of its height to make room for its bottom margin, so both fit in the
 * carousel slide. Content taller than that scrolls inside the card.
 */
function CardFrame({ children }: { children: ReactNode }): ReactElement {
  return (
    <CardContainer margin={{ bottom: 12 }} style={{ height: 'calc(100% - 12px)', overflowY: 'auto' }}>
      <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 10 }}>{children}</div>
    </CardContainer>
  );
}

/** The grey of the day texts; on a dark page a light grey, the dark one would not read. */
const dayColor = (dark: boolean, alpha: number): string => (dark ? `rgba(200, 200, 200, ${alpha})` : `rgba(74, 74, 74, ${alpha})`);

/**
 * Builds one slide per option of the basic mode. The icon appears only for a known card type, and
 * the time row with its day text only when basicCard supplies days, which it does for the type
 * "time".
 */
function contentBasic(mode: SecurityMode, primary: string, dark: boolean): ReactElement[] {
  return mode.options.map((raw, i) => {
    const card = basicCard(raw);
    return (
      <CardFrame key={i}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
          {card.icon ? <DashboardIcon name={card.icon} color={primary} /> : null}
          <span style={{ flex: 1, minWidth: 0 }}><H3 text={card.title} fontSize={17} fontWeight={500} /></span>
          <ShownSwitch value={card.status} label={card.title || 'card'} />
        </div>
        <Separator />
        <Label text={card.description} height={1.4} />
        {card.categories.map((c) => (
          <div key={c} style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
            <DashboardIcon name="check" size={18} color={primary} />
            <Label text={c} />
          </div>
        ))}
        {card.days !== undefined ? (
          <>
            <Time from={[0, 0]} to={[0, 0]} readOnly />
            <span style={{ color: dayColor(dark, 0.5), fontSize: 14 }}>{card.days}</span>
          </>
        ) : <></>}
      </CardFrame>
    );
  });
}

interface AdvancedOptions {
  /** The card whose name is being edited, if any. */
  readonly editing: number | null;
  /**
   * Takes a card's index to open its name field, or null to close it.
   */
  readonly setEditing: (card: number | null) => void;
  readonly primary: string;
  readonly t: (key: string) => string;
  readonly width: number;
  readonly dark: boolean;
}

/**
 * Builds the advanced slides. Only a card of type "custom" gets the edit button, and the index in
 * `editing` must point at such a card for the field to replace its title row. A card with a period
 * shows the time row even when a day is missing; the day text needs both days.
 */
function contentAdvanced(mode: SecurityMode, { editing, setEditing, primary, t, width, dark }: AdvancedOptions): ReactElement[] {
  return mode.options.map((raw, i) => {
    const card = advancedCard(raw);
    const custom = card.type === 'custom';
    return (
      <CardFrame key={i}>
        {editing === i && custom ? (
          <input
            autoFocus
            placeholder="Enter new name"
            aria-label="Enter new name"
            onFocus={() => AppLogging.logToConsoleDebug('Focus: true')}
            onBlur={() => { AppLogging.logToConsoleDebug('Focus: false'); setEditing(null); }}
            onKeyDown={(e) => {
              if (e.key === 'Enter') {
                // The field has no value prop, so the typed text lives only in the DOM input and
                // is read here before closing the field removes it.
                AppLogging.logToConsoleDebug(e.currentTarget.value);
                setEditing(null);
              }
            }}
            style={{ height: 40, fontSize: 16, padding: '0 10px', borderRadius: 8, border: `1px solid ${primary}` }}
          />
        ) : (
          <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
            {card.icon ? <DashboardIcon name={card.icon} color={primary} /> : null}
            <span style={{ flex: 1, minWidth: 0 }}><H3 text={card.title} fontSize={17} fontWeight={500} /></span>
            {custom ? (
              <button type="button" aria-label="Edit name" onClick={() => setEditing(i)} style={{ border: 'none', background: 'none', padding: 0, cursor: 'pointer' }}>
                <DashboardIcon name="edit" size={20} color={primary} />
              </button>
            ) : null}
          </div>
        )}
        <Separator />
        {card.hasPeriod ? (
          <>
            <Time from={[0, 0]} to={[0, 0]} readOnly={false} />
            {card.days !== undefined ? <span style={{ color: dayColor(dark, 1), fontSize: 14 }}>{`${t('dashboard.security.time')} ${card.days}`}</span> : <></>}
          </>
        ) : <></>}
        <div style={{ width: Math.min(width - 48, 1000), maxWidth: '100%' }}>
          {card.options.map((title, j) => <HandleSwitch key={j} title={title} />)}
        </div>
      </CardFrame>
    );
  });
}

/**
 * Tab selection, name editing and the carousel controller live here, so they outlast the carousel,
 * which is rebuilt when the mode changes.
 */
export function SecurityTab(_props: DashboardTabProps): ReactElement {
  const t = useLocal();
  const theme = useBrandTheme();
  const width = useScreenWidth() ?? 390;
  const screenHeight = useScreenHeight() ?? 844;
  const dark = useIsDarkMode();
  const { delivered, document } = useSecurityDocument();
  const [selected, setSelected] = useState(0);
  // An index into the current mode's cards, not an identity. It is cleared on every tab tap, since
  // the same number would mean another card in the other mode.
  const [editing, setEditing] = useState<number | null>(null);
  // Created once through the state initializer. A new controller on each render would make the
  // carousel detach and attach its element every time.
  const [controller] = useState(() => new CarouselController());
  const primary = cssColor(theme.primaryColor);
  // All hooks are called above this return, so their order stays the same whether or not a
  // document has arrived.
  if (!delivered) {
    return (
      <div data-testid="security-tab" style={{ flex: 1, position: 'relative' }}>
        <div style={{ position: 'absolute', left: 0, right: 0, top: 0, height: '66%', maxWidth: 600, maxHeight: 400, margin: '0 auto' }}><FullPageLoader /></div>
      </div>
    );
  }
  // Undefined when the document lacks the selected mode; the head then shows its fallbacks and the
  // carousel gets an empty list.
  const mode = modeOf(document, selected);
  const cards = !mode ? [] : selected === 0 ? contentBasic(mode, primary, dark) : contentAdvanced(mode, { editing, setEditing, primary, t, width, dark });
  // Leaves room for what surrounds the carousel, but never goes below 240. A screen of 844 gives
  // 514 in basic mode and 544 in advanced; a screen of 500 would give 170 in basic mode and is
  // raised to 240.
  const height = Math.max(240, screenHeight - (selected === 0 ? 330 : 300));
  return (
    <div data-testid="security-tab" data-mode={tabs[selected]} style={{ flex: 1, minHeight: 0, overflowY: 'auto', paddingTop: 8 }}>
      <Head mode={mode} selected={selected} onSelect={(i) => { setSelected(i); setEditing(null); }} />
      {/* Turning to another card leaves editing; settling on the card being edited does not. */}
      <CarouselSliderItem key={selected} items={cards} controller={controller} height={height} viewportFraction={0.9} label={`${tabs[selected]} cards`} onPageChanged={(page) => setEditing((card) => (card === page ? card : null))} />
    </div>
  );
}
