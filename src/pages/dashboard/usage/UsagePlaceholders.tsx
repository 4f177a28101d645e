// What stands in for usage that cannot be shown: an empty history of one kind,
// and a chart whose histogram failed, with its retry.
import type { ReactElement } from 'react';
import { AppImages, H3, cssColor, useBrandTheme, withOpacity } from '../../../components';
import { useLocal } from '../../../localization';
import type { DataType } from './usageKinds';

/**
 * Puts the kind's name in place of every %1% in the translated text: a text "No %1% yet" would
 * read "No Voice yet" for a kind named Voice. The name itself is not translated here.
 */
export function EmptyUsageWidget({ type }: { type: DataType }): ReactElement {
  const t = useLocal();
  const theme = useBrandTheme();
  return (
    <div data-testid="empty-usage" style={{ margin: '0 24px', padding: '24px 16px', borderRadius: 6, border: `1px solid ${cssColor(withOpacity(theme.iconColor, 0.12))}`, display: 'flex', justifyContent: 'center' }}>
      <H3 text={t('dashboard.usage.no-data').replaceAll('%1%', type.name)} fontSize={16} textAlign="center" />
    </div>
  );
}

/**
 * The whole surface is the button, so a tap anywhere on it retries. It is positioned absolutely
 * with inset 0 and fills its nearest positioned ancestor, so the parent has to be positioned for
 * it to cover the right area.
 */
export function UsageRetryPlaceholder({ onTap }: { onTap: () => void }): ReactElement {
  const theme = useBrandTheme();
  return (
    <button
      type="button" onClick={onTap} data-testid="usage-retry"
      style={{ position: 'absolute', inset: 0, zIndex: 1, border: 'none', borderRadius: 6, cursor: 'pointer', backgroundColor: cssColor(theme.cardStyleColor), display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 12 }}
    >
      <H3 text="We can't load usage data" fontSize={18} textAlign="center" />
      <span style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        {AppImages.getIconSvg('retry', { color: theme.primaryColor, width: 20, height: 20 })}
        <H3 text="Retry" isPrimary fontSize={16} />
      </span>
    </button>
  );
}
