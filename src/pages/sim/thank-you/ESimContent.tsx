// The thank-you page's body with an eSIM: what was bought, where it goes, and a
// carousel of activation cards; while the data is not complete, only the note on
// where the QR code will be found later.
import { createRef, useEffect, useMemo, useState, type ReactElement, type RefObject } from 'react';
import useEmblaCarousel from 'embla-carousel-react';
import { unawaited } from '../../../lib';
import type { NavigatorController } from '../../../lib/navigation';
import { useLocal } from '../../../localization';
import type { HistoryOrderItem, HistoryOrderModel } from '../../../models';
import { cssColor, LinearDot, useBrandTheme } from '../../../components';
import { shareQrCode } from '../details/shareQrCode';
import { EsimActivationCard } from '../esim/EsimActivationCard';
import { boughtSummary, esimItems, fillIn } from './thankYouRules';

export const LATER_NOTE = "You'll be able to find your eSIM QR code in your confirmation email and in the Order History section of your account.";
const CAROUSEL_HEIGHT = 340;

/**
 * The caller decides whether the data is still awaited; this component does not look for gaps
 * itself and shows an item without data as a card with empty data. The sheet host is only passed
 * on to the cards.
 */
export interface ESimContentProps {
  readonly order: HistoryOrderModel | undefined;
  readonly awaitingESimData: boolean;
  readonly deliveryAddress: string;
  readonly heading: (item: HistoryOrderItem) => string;
  readonly sheetHost: Pick<NavigatorController, 'pushOverlay'>;
}

/** `_eSimContentWidget` of both thank-you pages. */
export function ESimContent({ order, awaitingESimData, deliveryAddress, heading, sheetHost }: ESimContentProps): ReactElement {
  const t = useLocal();
  const theme = useBrandTheme();
  // Opaque black stands in when the theme's text style has no colour.
  const text = cssColor(theme.text.displaySmall.color ?? 0xff000000);
  const [currentIndex, setCurrentIndex] = useState(0);
  // With containScroll off, the first and last cards keep their own centred snap points, so the
  // selected snap's index is also the index of the item.
  const [emblaRef, embla] = useEmblaCarousel({ loop: false, align: 'center', containScroll: false });
  // Kept until the order changes. A new list on each render would also renew the regions below
  // every time the carousel moves.
  const items = useMemo(() => esimItems(order), [order]);
  // One picture region per card, renewed with each new order.
  const regions = useMemo<RefObject<HTMLDivElement | null>[]>(() => items.map(() => createRef<HTMLDivElement>()), [items]);

  // The carousel tells its position by events, so it is copied into state for the indicator and
  // for sharing. embla is undefined until the carousel's element is mounted, and the effect runs
  // again once it is there.
  useEffect(() => {
    if (!embla) return undefined;
    const onSelect = () => setCurrentIndex(embla.selectedScrollSnap());
    embla.on('select', onSelect);
    return () => { embla.off('select', onSelect); };
  }, [embla]);

  // This return has to stay below all the hooks: awaitingESimData can change between renders, and
  // React needs the same hooks in the same order each time.
  if (awaitingESimData) return <p style={{ textAlign: 'center', margin: 0, fontSize: 16, color: text }}>{LATER_NOTE}</p>;

  // Covers the whole order, physical SIMs included, while the carousel holds only the eSIM items:
  // one physical SIM and one eSIM read as 2 SIM Cards above a single card.
  const summary = boughtSummary(order);
  // All cards share this handler, which shares the picture of the selected card; when no region is
  // mounted at that index it passes null.
  const onShare = () => unawaited(shareQrCode(regions[currentIndex]?.current ?? null));
  // The indicator needs at least two cards. With two, the first gives position 1/2 and the second
  // 2/2, each with a segment of 1/2.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
      <p data-testid="bought-summary" style={{ textAlign: 'center', margin: 0, fontSize: 16, color: text }}>
        You have bought <b>{summary.count}</b> SIM {summary.cardWord} <br />for <b>{summary.total}</b>
      </p>
      {deliveryAddress !== '' ? (
        <p style={{ textAlign: 'center', margin: '12px 0 0', fontSize: 16, color: text }}>{fillIn(t('sign-up.purchase-flow.thank-you.description'), deliveryAddress)}</p>
      ) : null}
      <div ref={emblaRef} data-testid="esim-carousel" style={{ overflow: 'hidden', contain: 'paint', margin: '16px -24px 0', minHeight: CAROUSEL_HEIGHT }}>
        <div style={{ display: 'flex' }}>
          {items.map((item, i) => (
            <div key={i} style={{ flex: '0 0 90%', minWidth: 0, padding: '8px 6px', boxSizing: 'border-box' }} aria-roledescription="slide">
              <EsimActivationCard
                heading={heading(item)}
                data={item.attributes.eSIMInfo.data ?? ''}
                confirmationCode={item.attributes.eSIMInfo.confirmationCode}
                phoneNumber={item.msisdn ?? ''}
                id={item.attributes.eSIMInfo.id}
                sheetHost={sheetHost}
                region={regions[i]}
                onShare={onShare}
              />
            </div>
          ))}
        </div>
      </div>
      {items.length >= 2 ? <LinearDot position={(currentIndex + 1) / items.length} segment={1 / items.length} /> : null}
    </div>
  );
}
