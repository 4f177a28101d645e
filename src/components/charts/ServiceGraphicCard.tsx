// The usage history card of one allowance: the week or month of daily usage as
// a line chart (its own chunk, loaded with the first card) and the amount left.

import { lazy, Suspense, useEffect, useState, type ReactElement } from 'react';
import { Clock, unawaited } from '../../lib';
import { ProgressStatus } from '../colors/ProgressStatus';
import { showInfoDialog2 } from '../dialogs';
import { AppImages } from '../images/AppImages';
import { useBrandTheme } from '../themes/useTheme';
import { Separator } from '../typography/Pills';
import { H3, Label } from '../typography/Typography';
import { useLocalizations } from '../../localization';
import { useKitText } from '../frames/kitText';
import { CardContainer } from '../cards/CardContainer';
import { getIcon } from '../cards/kindParts';
import { ButtonSwitcher } from './ButtonSwitcher';
import { _reverseHistory, chartEntries, type HistoryEntry } from './chartData';

/**
 * `lazy` needs a module with a default export, so the named `FlChart` is rewrapped as one. The
 * import starts when the chart first renders, not when this module loads.
 */
const FlChart = lazy(async () => ({ default: (await import('./FlChart')).FlChart }));

/** The card rebuilds this long after the app comes back to the foreground. */
export const RESUME_REBUILD_MS = 500;

/**
 * `history` must come newest first, because the week view takes its first seven entries.
 * `hasError` zeroes the drawn values but leaves the amounts under the chart as passed.
 */
export interface ServiceGraphicCardProps {
  width: number;
  title: string;
  kind: string;
  total: number;
  remaining: number;
  status: ProgressStatus;
  hasError: boolean;
  history: readonly HistoryEntry[];
}

const shownKind = (kind: string): string => (kind === 'minutes' ? 'MINS' : kind).toUpperCase();

/**
 * Re-renders the calling component after the page becomes visible again. The counter's value is
 * never read; raising it just makes React render anew.
 */
function useResumeRebuild(): void {
  const [, setTick] = useState(0);
  useEffect(() => {
    const doc = globalThis.document;
    if (!doc) return undefined;
    // Unmounting does not cancel a pending timer; it still fires, finds `live` false and leaves
    // the state alone.
    let live = true;
    const onChange = (): void => {
      // The event also fires when the page gets hidden, so the timer starts only on the visible
      // state.
      if (doc.visibilityState === 'visible') Clock.setTimeout(() => { if (live) setTick((n) => n + 1); }, RESUME_REBUILD_MS);
    };
    doc.addEventListener('visibilitychange', onChange);
    return () => { live = false; doc.removeEventListener('visibilitychange', onChange); };
  }, []);
}

export function ServiceGraphicCard({ width, title, kind, total, remaining, status, hasError, history }: ServiceGraphicCardProps): ReactElement {
  const theme = useBrandTheme();
  const t = useKitText();
  const context = useLocalizations();
  const [is7days, setIs7days] = useState(true);
  useResumeRebuild();
  // Both period buttons call this, so a tap on the active one flips the view as well.
  const toggle7days = (): void => setIs7days((v) => !v);
  // The cut to seven has to come before the reversal: from days 30 down to 1 it keeps 30 to 24,
  // which then become 24 to 30 with indexes 0 to 6. Reversed first, the week would show the oldest
  // days.
  const data = _reverseHistory(chartEntries(history, is7days, hasError));
  const mediumColor = theme.text.displayMedium.color;

  let bottom: ReactElement;
  // A throttled allowance with something left still shows its amounts; the throttled notice below
  // is for a remainder of exactly 0.
  if (status === ProgressStatus.normal || (status === ProgressStatus.throttled && remaining !== 0)) {
    bottom = (
      <>
        <H3 text={`${remaining} ${shownKind(kind)}`} isPrimary {...(mediumColor !== undefined ? { color: mediumColor } : {})} />
        <H3 text={` ${t('card.usage.left_of')} ${total} ${shownKind(kind)}`.toUpperCase()} />
      </>
    );
  } else if (status === ProgressStatus.throttled) {
    bottom = (
      <>
        <H3 text="THROTTLED" isPrimary fontSize={17} height={0.8} {...(mediumColor !== undefined ? { color: mediumColor } : {})} />
        <button type="button" aria-label="Low speed" style={{ background: 'none', border: 'none', padding: 0, cursor: 'pointer' }} onClick={() => { unawaited(showInfoDialog2(context, 'dashboard.low-speed.title', { body: 'dashboard.low-speed.body' })); }}>
          {AppImages.getIconSvg('speed', { height: 20 })}
        </button>
      </>
    );
  } else {
    // Any status other than normal and throttled ends here, `casualRate` included, and the amounts
    // are not shown.
    bottom = (
      <>
        {AppImages.getIconSvg('unlimited', { height: 20 })}
        <H3 text="UNLIMITED" isPrimary fontSize={17} height={0.8} {...(mediumColor !== undefined ? { color: mediumColor } : {})} />
      </>
    );
  }

  // Only the chart sits inside `Suspense`, so the title, buttons and amounts show while its chunk
  // loads; the 220-pixel placeholder holds its space.
  return (
    <CardContainer width={width}>
      <section aria-label={`${title} history`} data-testid="service-graphic-card" style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 8 }}>
        <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
          <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>{getIcon(kind)}<Label text={title} height={1.0} /></div>
          <div role="group" aria-label="Period" style={{ display: 'flex', gap: 6 }}>
            <ButtonSwitcher label={t('card.usage.week').toUpperCase()} isActive={is7days} onTap={toggle7days} />
            <ButtonSwitcher label={t('card.usage.month').toUpperCase()} isActive={!is7days} onTap={toggle7days} />
          </div>
        </div>
        <Suspense fallback={<div style={{ height: 220 }} />}>
          <FlChart data={data} hasError={hasError} />
        </Suspense>
        <Separator thickness={1} />
        <div data-testid="graphic-bottom" style={{ display: 'flex', justifyContent: 'center', alignItems: 'baseline', gap: 4 }}>{bottom}</div>
      </section>
    </CardContainer>
  );
}
