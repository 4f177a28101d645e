// The usage card of one allowance: a ring filled to the share that is left,
// the figures, a status pill, and the purchase button while the allowance runs low.
//
// A card its host makes tappable is one control: a button laid under the whole
// card, named by the card's own texts. The purchase button (while low) and the
// bottom line (when it explains something) are controls of their own beside it,
// never inside it; the low pill is a pointer alias of the purchase button. The
// purchase button lies level with the ring and under its opaque face, so only its
// right part shows, beside the ring.

import { unawaited } from '../../lib';
import { useId, type CSSProperties, type ReactElement } from 'react';
import { cssColor, withOpacity } from '../colors/argb';
import { readableOn } from '../colors/contrast';
import { ProgressStatus } from '../colors/ProgressStatus';
import { getUsageGradients, statusLabelColor } from '../colors/brandTables';
import { showInfoDialog2 } from '../dialogs';
import { AppImages } from '../images/AppImages';
import { pathToRive } from '../images/assetPaths';
import { CircleProgress } from '../painters';
import { useBrandTheme, useIsDarkMode } from '../themes/useTheme';
import { LabelItem, LabelItemFilled } from '../typography/Pills';
import { H1, H2, H3, Label } from '../typography/Typography';
import { useLocal, useLocalizations } from '../../localization';
import { AnimationView } from '../loaders/AnimationView';
import { useAnimation } from '../loaders/useAnimation';
import { CardContainer } from './CardContainer';
import { getIcon, getText } from './kindParts';
import { getCurrent, getMinutes } from './usageValues';
import { useRingValue } from './useRingValue';
import { Gap } from '../frames/Gap';
import { useMeasured } from '../painters/useMeasured';

export const LOW_PILL_COLOR = 0xffff1f00;
const CARRY_OVER_COLOR = 0xff5ae090;
const LOW_SPEED_RED = 0xfff44336;

export interface ServiceProgressCardProps {
  width: number;
  total: number;
  remaining: number;
  totalValue: number;
  totalUnit: string;
  remainingValue: number;
  remainingUnit: string;
  usedValue: number;
  usedUnit: string;
  carryOver: number;
  carryOverUnit: string;
  kind: string;
  onPurchase: () => void;
  status: ProgressStatus;
  isActive: boolean;
  /** The tap on the card (the home opens the usage tab); without one the card is no control. */
  onTap?: (() => void) | undefined;
}

/** Smallest comfortable touch target. */
export const TOUCH_TARGET = 44;

/** The allowance is low once nine tenths are used (a zero total never is). */
export function isLowUsage(total: number, remaining: number, status: ProgressStatus): boolean {
  return total > 0 && (total - remaining) / total >= 0.9 && status === ProgressStatus.normal;
}

function LowButton({ onPurchase, width }: { onPurchase: () => void; width: number }): ReactElement {
  const theme = useBrandTheme();
  const { run } = useAnimation(pathToRive('low_button'));
  const shift = (width / 2 - 40) / 2 + 16;
  const style: CSSProperties = {
    position: 'absolute',
    left: '50%',
    top: '50%',
    width: 67,
    height: 60,
    transform: `translate(calc(-50% + ${shift}px), calc(-50% + 5px))`,
    borderRadius: '0 30px 30px 0',
    overflow: 'hidden',
    boxShadow: `0 0 4px ${cssColor(withOpacity(theme.cardShadowColor, 0.2))}`,
    border: 'none',
    padding: 0,
    background: 'transparent',
    cursor: 'pointer',
    pointerEvents: 'auto',
  };
  return (
    <button type="button" className="kit-button" aria-label="Purchase" data-testid="low-purchase-button" style={style} onClick={onPurchase}>
      {run ? <AnimationView run={run} fit="contain" alignment="centerLeft" /> : null}
    </button>
  );
}

export function ServiceProgressCard(props: ServiceProgressCardProps): ReactElement {
  const { width, total, remaining, totalValue, totalUnit, remainingValue, remainingUnit, usedValue, usedUnit, carryOver, carryOverUnit, kind, onPurchase, status, isActive, onTap } = props;
  const theme = useBrandTheme();
  const dark = useIsDarkMode();
  const t = useLocal();
  const context = useLocalizations();
  const ids = useId();
  const animation = useRingValue(isActive);
  const unlimited = status === ProgressStatus.unlimited;
  const throttled = status === ProgressStatus.throttled;
  const ring = unlimited ? animation : total > 0 ? (animation * remaining) / total : 0;
  const low = isLowUsage(total, remaining, status);
  const gradients = getUsageGradients(dark);
  const gradient = gradients.get(unlimited ? ProgressStatus.unlimited : ProgressStatus.normal)!;
  const ringWidth = Math.max(0, width / 2 - 40);
  // Measured from the area itself, which the card's column sizes: the ring cannot feed back into it
  // (until the first measure, the least room).
  const [ringArea, { height: measuredHeight }] = useMeasured<HTMLDivElement>();
  const ringHeight = measuredHeight || RING_MIN_HEIGHT;
  const ringDiameter = Math.min(ringWidth, ringHeight);
  const card = theme.cardStyleColor;

  // A plan without this allowance (a total of 0) is not running low: it carries no pill.
  let pill: ReactElement | null = null;
  if (low) {
    pill = <span data-testid="low-pill" onClick={onPurchase} style={pillAlias}><LabelItemFilled text={t('card.usage.low')} textColor={card} color={LOW_PILL_COLOR} /></span>;
  } else if (total !== 0 || unlimited) {
    const active = statusLabelColor(dark, 'ACTIVE');
    pill = <LabelItem text={t('card.usage.active')} textColor={card} {...(active !== undefined ? { color: active } : {})} fontWeight={700} />;
  }

  const shownRemainingUnit = getMinutes(remainingUnit).toUpperCase();
  let inside: ReactElement | null = null;
  if (status === ProgressStatus.normal || throttled) {
    const primary = !throttled || remainingValue !== 0;
    inside = (
      <>
        <H1 text={getCurrent(remainingValue, remainingUnit)} fontSize={24} isPrimary={primary} maxLines={1} />
        <H2 text={shownRemainingUnit} fontSize={16} isPrimary={primary} textAlign="left" />
      </>
    );
  } else if (unlimited) {
    inside = (
      <>
        {AppImages.getIconSvg('unlimited')}
        <H2 text="UNLIMITED" fontSize={14} />
        <H2 text={shownRemainingUnit} fontSize={14} />
      </>
    );
  }

  const explain = throttled
    ? () => unawaited(showInfoDialog2(context, 'dashboard.low-speed.title', { body: 'dashboard.low-speed.body' }))
    : carryOver > 0 ? () => unawaited(showInfoDialog2(context, 'dashboard.carry-over.title', { body: 'dashboard.carry-over.body' })) : undefined;

  const usedLine = `${getCurrent(usedValue, usedUnit)} ${getMinutes(usedUnit)} ${t('card.usage.used_of')} ${getCurrent(totalValue, totalUnit)} ${getMinutes(totalUnit)}`.toUpperCase();
  const bottomLines = (
    <>
      {!throttled ? <H3 text={usedLine} fontSize={14} maxLines={1} /> : null}
      {carryOver > 0 ? (
        <div style={rowCentre}>
          <H3 text={`${getCurrent(carryOver, carryOverUnit)} ${getMinutes(carryOverUnit)}`.toUpperCase()} fontSize={14} color={readableOn(CARRY_OVER_COLOR, card)} />
          {AppImages.getIconSvg('description2', { width: 16, height: 16 })}
        </div>
      ) : throttled && remainingValue === 0 ? (
        <div style={rowCentre}>
          <H3 text="Low speed" fontSize={14} color={readableOn(LOW_SPEED_RED, card)} />
          {AppImages.getIconSvg('speed', { width: 16, height: 16 })}
        </div>
      ) : null}
    </>
  );
  // The bottom line is a control only where a tap on it explains something.
  const bottom = unlimited ? (
    <Gap size={25} />
  ) : explain ? (
    <button type="button" className="kit-button" id={`${ids}-used`} data-testid="usage-bottom" onClick={explain} style={{ ...bottomBox, ...bottomButton }}>{bottomLines}</button>
  ) : (
    <div id={`${ids}-used`} data-testid="usage-bottom" style={bottomBox}>{bottomLines}</div>
  );
  const label = [`${ids}-name`, `${ids}-figures`, ...(unlimited ? [] : [`${ids}-used`])].join(' ');

  return (
    <CardContainer width={width} shadowBlur={10} shadowOffset={{ dx: 0, dy: 6 }} margin={{ bottom: 6 }} borderRadius={6}>
      <section
        aria-label={`${getText(t, kind)} usage`}
        data-testid="service-progress-card"
        data-low={low ? 'true' : 'false'}
        style={{ position: 'relative', height: '100%', minHeight: 260, display: 'flex', flexDirection: 'column', padding: 16, boxSizing: 'border-box' }}
      >
        {onTap ? <button type="button" className="kit-button" data-testid="usage-card-button" aria-labelledby={label} onClick={onTap} style={tapLayer} /> : null}
        <div style={{ ...layer, display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
          <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>{getIcon(kind)}<span id={`${ids}-name`}><Label text={getText(t, kind)} height={1.0} /></span></div>
          {pill}
        </div>
        {/* The ring takes the height left between the header and the bottom block. */}
        <div ref={ringArea} data-testid="ring-area" style={{ ...layer, flex: 1, minHeight: RING_MIN_HEIGHT }}>
          <div style={{ position: 'absolute', top: 0, bottom: 0, left: '50%', width: ringWidth, transform: 'translateX(-50%)' }}>
            {/* Under the ring and level with it: the ring's face hides the button's left part, so it shows only beside the ring. */}
            {low ? <LowButton onPurchase={onPurchase} width={width} /> : null}
            <div data-testid="ring-face" style={{ position: 'absolute', left: (ringWidth - ringDiameter) / 2, top: (ringHeight - ringDiameter) / 2, width: ringDiameter, height: ringDiameter, borderRadius: '50%', backgroundColor: cssColor(card) }} />
            <div style={{ position: 'relative' }}><CircleProgress width={ringWidth} height={ringHeight} value={ring} gradient={gradient} trackColor={withOpacity(theme.highlightColor, 0.1)} /></div>
            <div id={`${ids}-figures`} data-testid="ring-inside" style={{ position: 'absolute', inset: 0, marginTop: 10, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}>{inside}</div>
          </div>
        </div>
        <div style={layer}>{bottom}</div>
      </section>
    </CardContainer>
  );
}

/** The least room the ring keeps when the card is short. */
const RING_MIN_HEIGHT = 150;
// The card's content lies over the tap layer and lets taps through to it, but for its own controls.
const layer: CSSProperties = { position: 'relative', zIndex: 2, pointerEvents: 'none' };
const tapLayer: CSSProperties = { position: 'absolute', inset: 0, zIndex: 0, width: '100%', height: '100%', margin: 0, padding: 0, border: 'none', borderRadius: 6, background: 'none', cursor: 'pointer' };
const pillAlias: CSSProperties = { display: 'inline-flex', cursor: 'pointer', pointerEvents: 'auto' };
const bottomBox: CSSProperties = { width: '100%', minHeight: TOUCH_TARGET, padding: '4px 0', boxSizing: 'border-box', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 4 };
const bottomButton: CSSProperties = { background: 'none', border: 'none', margin: 0, cursor: 'pointer', pointerEvents: 'auto', color: 'inherit', font: 'inherit' };
const rowCentre: CSSProperties = { display: 'flex', alignItems: 'center', gap: 4 };
