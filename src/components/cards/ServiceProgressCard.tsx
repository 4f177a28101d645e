// The usage card of one allowance: a ring filled to the share that is left,
// the figures, a status pill, and the purchase button while the allowance runs low.

import { unawaited } from '../../lib';
import type { CSSProperties, ReactElement } from 'react';
import { cssColor, withOpacity } from '../colors/argb';
import { ProgressStatus } from '../colors/ProgressStatus';
import { getUsageGradients, statusLabelColor } from '../colors/brandTables';
import { showInfoDialog2 } from '../dialogs';
import { AppImages } from '../images/AppImages';
import { pathToRive } from '../images/assetPaths';
import { CircleProgress } from '../painters';
import { useMeasured } from '../painters/useMeasured';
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

export const LOW_PILL_COLOR = 0xffff1f00;
/** The least room the ring keeps when the card is short. */
const RING_MIN_HEIGHT = 150;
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
}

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
    zIndex: 0,
  };
  return (
    <button type="button" aria-label="Purchase" data-testid="low-purchase-button" style={style} onClick={onPurchase}>
      {run ? <AnimationView run={run} fit="contain" alignment="centerLeft" /> : null}
    </button>
  );
}

export function ServiceProgressCard(props: ServiceProgressCardProps): ReactElement {
  const { width, total, remaining, totalValue, totalUnit, remainingValue, remainingUnit, usedValue, usedUnit, carryOver, carryOverUnit, kind, onPurchase, status, isActive } = props;
  const theme = useBrandTheme();
  const dark = useIsDarkMode();
  const t = useLocal();
  const context = useLocalizations();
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
  const [ringArea, { height: ringHeight }] = useMeasured<HTMLDivElement>();

  // A plan without this allowance (a total of 0) is not running low: it carries no pill.
  let pill: ReactElement | null = null;
  if (low) {
    pill = <button type="button" className="kit-pill" onClick={onPurchase} style={pillButton}><LabelItemFilled text={t('card.usage.low')} textColor={theme.cardStyleColor} color={LOW_PILL_COLOR} /></button>;
  } else if (total !== 0 || unlimited) {
    const active = statusLabelColor(dark, 'ACTIVE');
    pill = <LabelItem text={t('card.usage.active')} textColor={theme.cardStyleColor} {...(active !== undefined ? { color: active } : {})} fontWeight={700} />;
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

  const openBottom = (): void => {
    if (throttled) unawaited(showInfoDialog2(context, 'dashboard.low-speed.title', { body: 'dashboard.low-speed.body' }));
    else if (carryOver > 0) unawaited(showInfoDialog2(context, 'dashboard.carry-over.title', { body: 'dashboard.carry-over.body' }));
  };

  const usedLine = `${getCurrent(usedValue, usedUnit)} ${getMinutes(usedUnit)} ${t('card.usage.used_of')} ${getCurrent(totalValue, totalUnit)} ${getMinutes(totalUnit)}`.toUpperCase();
  const bottom = unlimited ? (
    <Gap size={25} />
  ) : (
    <button type="button" data-testid="usage-bottom" onClick={openBottom} style={bottomButton}>
      {!throttled ? <H3 text={usedLine} fontSize={14} maxLines={1} /> : null}
      {carryOver > 0 ? (
        <div style={rowCentre}>
          <H3 text={`${getCurrent(carryOver, carryOverUnit)} ${getMinutes(carryOverUnit)}`.toUpperCase()} fontSize={14} color={CARRY_OVER_COLOR} />
          {AppImages.getIconSvg('description2', { width: 16, height: 16 })}
        </div>
      ) : throttled && remainingValue === 0 ? (
        <div style={rowCentre}>
          <H3 text="Low speed" fontSize={14} color={LOW_SPEED_RED} />
          {AppImages.getIconSvg('speed', { width: 16, height: 16 })}
        </div>
      ) : null}
    </button>
  );

  return (
    <CardContainer width={width} shadowBlur={10} shadowOffset={{ dx: 0, dy: 6 }} margin={{ bottom: 6 }} borderRadius={6}>
      <section
        aria-label={`${getText(t, kind)} usage`}
        data-testid="service-progress-card"
        data-low={low ? 'true' : 'false'}
        style={{ position: 'relative', height: '100%', minHeight: 260, display: 'flex', flexDirection: 'column', padding: 16, boxSizing: 'border-box' }}
      >
        {low ? <LowButton onPurchase={onPurchase} width={width} /> : null}
        <div style={{ position: 'relative', zIndex: 1, display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
          <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>{getIcon(kind)}<Label text={getText(t, kind)} height={1.0} /></div>
          {pill}
        </div>
        {/* The ring takes the height left between the header and the bottom block. */}
        <div ref={ringArea} data-testid="ring-area" style={{ position: 'relative', zIndex: 1, flex: 1, minHeight: RING_MIN_HEIGHT, pointerEvents: 'none' }}>
          <div style={{ position: 'absolute', top: 0, bottom: 0, left: '50%', width: ringWidth, transform: 'translateX(-50%)' }}>
            <CircleProgress width={ringWidth} height={ringHeight || RING_MIN_HEIGHT} value={ring} gradient={gradient} trackColor={withOpacity(theme.highlightColor, 0.1)} />
            <div data-testid="ring-inside" style={{ position: 'absolute', inset: 0, marginTop: 10, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}>{inside}</div>
          </div>
        </div>
        <div style={{ position: 'relative', zIndex: 1 }}>{bottom}</div>
      </section>
    </CardContainer>
  );
}

const pillButton: CSSProperties = { background: 'none', border: 'none', padding: 0, cursor: 'pointer' };
const bottomButton: CSSProperties = { width: '100%', background: 'none', border: 'none', padding: '4px 0', cursor: 'pointer', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 4 };
const rowCentre: CSSProperties = { display: 'flex', alignItems: 'center', gap: 4 };
