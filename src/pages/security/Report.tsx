// The security report: which domains were met per content category, from the
// app's own sample records; one category at a time shows its domains.
import { useState, type ReactElement } from 'react';
import { useLocal } from '../../localization';
import { ProfileRoutes } from '../../routes';
import {
  AppImages, CardContainer, Container100, H2, H3, HeaderCustomAction, MainContainer, Separator, useBrandTheme, useIsDarkMode,
} from '../../components';
import { groupByCategory, test, type DomainRecord } from './securityData';

/** The report's count, fixed: it does not follow the records. */
const REPORT_COUNT = '5';

/**
 * One right-pointing icon serves both states: 90 degrees turns it down for a closed card, -90
 * turns it up for an open one, and the transition animates the half turn. It is hidden from
 * assistive technology because the surrounding button already states aria-expanded.
 */
function Arrow({ up, color }: { up: boolean; color: number }): ReactElement {
  return <span aria-hidden="true" style={{ display: 'inline-flex', transform: `rotate(${up ? -90 : 90}deg)`, transition: 'transform 200ms' }}>{AppImages.getIconSvg('right-arrow', { color })}</span>;
}

/**
 * Holds no state of its own: the parent passes the open category in and learns of taps through
 * onExpand. Grouping runs on each render, which also gives each category exactly one card, so the
 * name can serve as the React key.
 */
function ExpandedList({ records, expanded, onExpand }: { records: readonly DomainRecord[]; expanded: string; onExpand: (category: string) => void }): ReactElement {
  const theme = useBrandTheme();
  // Dark grey on a light card; on a dark card a light grey, the dark one would not read.
  const domainColor = useIsDarkMode() ? 'rgb(190, 190, 190)' : 'rgb(74, 74, 74)';
  return (
    <>
      {groupByCategory(records).map(({ category, domains }) => {
        // Comparing with a single name is what limits the list to one open card: when another
        // category becomes the expanded one, this turns false for the former.
        const open = category === expanded;
        // The domains are keyed by index because they may repeat; the sample has the same domain
        // four times under Ads. The list is mounted only while the card is open, so a closed card
        // leaves no list items in the document.
        return (
          <CardContainer key={category} margin={{ bottom: 14 }}>
            <button
              type="button"
              aria-expanded={open}
              onClick={() => onExpand(category)}
              style={{ width: '100%', display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 12, padding: '16px 20px', background: 'none', border: 'none', cursor: 'pointer' }}
            >
              <H3 text={category} isPrimary fontSize={18} fontWeight={600} />
              <Arrow up={open} color={theme.primaryColor} />
            </button>
            {open ? (
              <ul aria-label={`${category} domains`} style={{ listStyle: 'none', margin: 0, padding: '0 20px 16px', display: 'flex', flexDirection: 'column', gap: 8 }}>
                {domains.map((d, i) => <li key={i} style={{ color: domainColor, fontSize: 16 }}>{d}</li>)}
              </ul>
            ) : null}
          </CardContainer>
        );
      })}
    </>
  );
}

export function Report(): ReactElement {
  const t = useLocal();
  // The starting value matches none of the sample's categories, so all cards begin closed. A tap
  // stores the tapped name rather than toggling it, so tapping the open card leaves it open; it
  // closes when another is tapped.
  const [expandedCategory, setExpandedCategory] = useState('');
  return (
    <MainContainer
      route={ProfileRoutes.securityReports.name}
      header={<HeaderCustomAction title={t('security.reports')} canPop rightAction={<span style={{ width: 48 }} />} />}
      body={(
        <Container100>
          <div style={{ padding: '24px 24px 32px' }}>
            <CardContainer margin={{ bottom: 20 }}>
              <div style={{ display: 'flex', alignItems: 'center', gap: 16, padding: 16 }}>
                <div style={{ width: 68, height: 68, flex: 'none' }}>{AppImages.getBackgroundSvg('security-logo', { width: 68, height: 68 })}</div>
                <div style={{ minWidth: 0, display: 'flex', flexDirection: 'column', gap: 6 }}>
                  <H2 text={`${REPORT_COUNT} ${t('reports.title')}`} isPrimary fontSize={20} maxLines={1} />
                  <H3 text={t('reports.sub-title')} fontSize={15} height={1.3} />
                </div>
              </div>
            </CardContainer>
            <Separator margin={{ bottom: 20 }} />
            <ExpandedList records={test} expanded={expandedCategory} onExpand={setExpandedCategory} />
          </div>
        </Container100>
      )}
    />
  );
}
