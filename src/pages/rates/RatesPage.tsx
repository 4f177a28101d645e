// The calling rates page: the built-in price per minute of international calls
// to 24 destinations as a grid of cards.

import type { ReactElement } from 'react';
import { AppMessages, useLocal } from '../../localization';
import { assetUrl, CardContainer, Container100, Gap, H2, H3, MainContainer, MainHeaderBack } from '../../components';
import { RATES, flagPath, priceText } from './ratesTable';

/**
 * The page passes this to MainContainer as its route; the app's navigation must know the same
 * path.
 */
export const RATES_ROUTE = '/rates';

/**
 * Renders straight from the constant table, so there is no loading, empty or error state to
 * handle.
 */
export function RatesPage(): ReactElement {
  const t = useLocal();
  // The lookup may give something other than a string. In that case the key itself goes to t, so
  // the heading is translated from the usual texts.
  const brandTitle = AppMessages.get('calling.rates.title');
  const heading = t(typeof brandTitle === 'string' ? brandTitle : 'calling.rates.title');
  // The inner div scrolls, which leaves the header in place. Two equal columns put the 24
  // destinations in 12 rows; minmax with 0 lets a column shrink below its content, so a long name
  // cannot widen it. Each list item is square, and the card's height gives up 6px to make room for
  // its 6px bottom margin. The item's aria-label is the country name, which the page's test relies
  // on.
  return (
    <MainContainer
      route={RATES_ROUTE}
      header={<MainHeaderBack title={t('Rates')} canPop tab={0} />}
      body={
        <Container100 extraOffset={0}>
          <div style={{ flex: 1, overflowY: 'auto' }}>
            <div style={{ padding: '16px 24px 0' }}>
              <Gap size={12} />
              <H2 text={heading} textAlign="left" />
              <Gap size={24} />
            </div>
            <ul aria-label="Calling rates" style={{ listStyle: 'none', margin: 0, padding: '8px 24px 24px', display: 'grid', gridTemplateColumns: 'repeat(2, minmax(0, 1fr))', rowGap: 8, columnGap: 16 }}>
              {RATES.map((r) => (
                <li key={r.location} aria-label={r.country} style={{ aspectRatio: '1 / 1' }}>
                  <CardContainer width={null} margin={{ bottom: 6 }} style={{ height: 'calc(100% - 6px)' }}>
                    <div style={{ padding: 16, height: '100%', boxSizing: 'border-box', display: 'flex', flexDirection: 'column', justifyContent: 'space-between', alignItems: 'flex-start' }}>
                      <img src={assetUrl(flagPath(r))} alt={`${r.country} flag`} style={{ borderRadius: 8, maxWidth: '60%', maxHeight: '45%' }} />
                      <H2 text={r.country} fontSize={16} textAlign="left" />
                      <H3 text={priceText(r)} fontSize={16} />
                    </div>
                  </CardContainer>
                </li>
              ))}
            </ul>
          </div>
        </Container100>
      }
    />
  );
}
