// What stands in for usage figures that cannot be shown.
import type { ReactElement } from 'react';
import { AppImages, CardContainer, H3, Label, cssColor, useBrandTheme } from '../../../components';
import { useLocal } from '../../../localization';

/** A usage kind with an empty history: the "no data" line naming the kind. */
export function EmptyUsageWidget({ dataType }: { dataType: { readonly name: string } }): ReactElement {
  const t = useLocal();
  return (
    <div data-testid="empty-usage" style={{ border: '1px solid rgba(158, 158, 158, 0.3)', borderRadius: 8, padding: '24px 16px', textAlign: 'center' }}>
      <Label text={t('dashboard.usage.no-data').replaceAll('%1%', dataType.name)} />
    </div>
  );
}

/** The usage tab's retry: the whole column is the button. */
export function UsageRetryPlaceholder({ onRetry }: { onRetry: () => void }): ReactElement {
  const theme = useBrandTheme();
  return (
    <button type="button" onClick={onRetry} data-testid="usage-retry" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8, width: '100%', border: 'none', background: 'none', cursor: 'pointer', padding: 16 }}>
      <Label text="We can't load usage data" />
      <span style={{ display: 'flex', alignItems: 'center', gap: 6, color: cssColor(theme.primaryColor) }}>
        {AppImages.getIconSvg('retry', { color: theme.primaryColor, width: 20, height: 20 })}
        <span style={{ fontWeight: 600 }}>Retry</span>
      </span>
    </button>
  );
}

/** The home carousel's single card when the figures are unavailable; a tap refreshes them. */
export function EmptyUsagePlaceholder({ onRetry }: { onRetry: () => void }): ReactElement {
  return (
    <button type="button" onClick={onRetry} data-testid="empty-usage-placeholder" style={{ width: '100%', height: '100%', border: 'none', background: 'none', padding: 0, cursor: 'pointer' }}>
      <CardContainer style={{ height: 'calc(100% - 12px)', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 12, padding: 16 }}>
        {AppImages.getBackgroundSvg('no_usage', { height: 110 })}
        <H3 text="We can't get usage data right now. Please tap to refresh this widget." fontSize={15} height={1.4} textAlign="center" />
      </CardContainer>
    </button>
  );
}
