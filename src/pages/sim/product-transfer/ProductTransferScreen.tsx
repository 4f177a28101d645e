// Moves the current mobile product to another billing type: one card per
// offered type, Confirm runs the change (the rules beside it).
import { useState, type ReactElement } from 'react';
import {
  AppImages, CardContainer, cssColor, DialogStatusEnum, FullPageLoader2, Gap, GreenButton, HeaderCustomAction, MainContainer, RadioItemWithoutLabel,
  Separator, showInfoDialog, textRunStyle, useBrandTheme,
} from '../../../components';
import { oneAtATime, unawaited } from '../../../lib';
import { useHolders, useReadHolder } from '../../../lib/holders';
import { NavigationService } from '../../../lib/navigation';
import { useLocal } from '../../../localization';
import type { MobileProductType } from '../../../models';
import { SessionProvideModel } from '../../../providers';
import { SimRoutes } from '../../../routes';
import { changeProductType, offeredTypes, PRODUCT_CARDS } from './productTransferRules';

const GREY_600 = 0xff757575;

/** One bullet line of a card. */
function ProductDescriptionItem({ textKey }: { textKey: string }): ReactElement {
  const t = useLocal();
  const theme = useBrandTheme();
  return (
    <div style={{ display: 'flex', alignItems: 'baseline', gap: 10 }}>
      <span aria-hidden="true" style={{ flex: 'none', width: 8, height: 8, borderRadius: 4, backgroundColor: cssColor(theme.primaryColor), transform: 'translateY(-1px)' }} />
      <span style={textRunStyle({ role: theme.text.bodyMedium, fontSize: 14, fontWeight: 400, lineHeight: 1.4, color: theme.mode === 'dark' ? 0xffbdbdbd : GREY_600 })}>{t(textKey)}</span>
    </div>
  );
}

/**
 * `index` is this card's place in the offered list and `selectedIndex` the chosen place; the card
 * is selected when the two are equal.
 */
interface ProductCardItemProps {
  type: MobileProductType;
  selectedIndex: number;
  index: number;
  /**
   * Wired to both the whole card and its radio mark, so one tap may reach it twice. It has to be
   * harmless when repeated, as setting an index is.
   */
  onTap: () => void;
}

/** One offered type: picture, label, radio mark and its bullet lines. */
function ProductCardItem({ type, selectedIndex, index, onTap }: ProductCardItemProps): ReactElement | null {
  // Both hooks run before the early return for a type without card texts, because React needs the
  // same hooks in the same order on each render.
  const t = useLocal();
  const theme = useBrandTheme();
  const texts = PRODUCT_CARDS.get(type);
  if (!texts) return null;
  const selected = index === selectedIndex;
  // Translated once for two uses: the text on the card and the label handed to the radio mark.
  const label = t(texts.label);
  return (
    <div data-testid="product-card" data-selected={selected} onClick={onTap} style={{ position: 'relative', cursor: 'pointer' }}>
      <CardContainer style={{ padding: 16 }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
          {AppImages.getBackgroundSvg(texts.picture, { width: 56, height: 42 })}
          <span style={{ flex: 1, ...textRunStyle({ role: theme.text.displayLarge, fontSize: 18, fontWeight: 400, color: undefined }) }}>{label}</span>
          <RadioItemWithoutLabel value={index} groupValue={selectedIndex} onTap={onTap} label={label} />
        </div>
        <Separator margin={{ top: 12, bottom: 12 }} />
        <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
          {texts.descriptions.map((key) => <ProductDescriptionItem key={key} textKey={key} />)}
        </div>
      </CardContainer>
      <div
        aria-hidden="true"
        style={{
          position: 'absolute', inset: '0 0 6px 0', borderRadius: 6, pointerEvents: 'none',
          border: `2px solid ${selected ? cssColor(theme.primaryColor) : 'transparent'}`, transition: 'border-color 100ms',
        }}
      />
    </div>
  );
}

/**
 * Holds the choice and the loader, and leaves the change itself to `changeProductType`. The
 * outcome that comes back decides only whether the loader goes off.
 */
export function ProductTransferScreen(): ReactElement {
  const t = useLocal();
  const theme = useBrandTheme();
  const session = useReadHolder(SessionProvideModel);
  const holders = useHolders();
  // Taken once: the deployment's types do not change while the page is open.
  const [availableTypes] = useState(() => session.fetchAvailableProducts());
  // Worked out on each render from the fixed list and the session's current type, which is left
  // out. With prepay and postpay available and postpay current, only prepay gets a card.
  const offered = offeredTypes(availableTypes, session.mobileProductType);
  // A position in `offered`, not a type, so the first card is chosen from the start and Confirm
  // works without a tap.
  const [selectedIndex, setSelectedIndex] = useState(0);
  const [isLoading, setIsLoading] = useState(false);
  // `oneAtATime` is passed uncalled: React calls it on the first render and keeps the result.
  // Calling it in the render body instead would make a new guard each time, and a second tap on
  // Confirm could start a second change.
  const [once] = useState(oneAtATime);
  // Undefined when nothing is offered; Confirm is then disabled and `onConfirm` returns at once.
  const chosen = offered[selectedIndex];
  const onConfirm = (): void => {
    if (!chosen) return;
    unawaited(once(async () => {
      // Set inside the guarded step, so a tap that the guard turns away does not touch the loader.
      setIsLoading(true);
      // The callback reports a failure: it takes the loader down first, so that the dialog is not
      // shown under it, and waits until the dialog is closed. That is why "failed" is missing from
      // the outcomes handled below. `setBusy` hands the same loader switch to the change, for use
      // while it runs.
      const outcome = await changeProductType(session, chosen, async (body) => {
        setIsLoading(false);
        await showInfoDialog(undefined, 'Error', { body, status: DialogStatusEnum.error });
      }, { context: holders, setBusy: setIsLoading });
      // The success page replaces this one; the loader stays until it does.
      if (outcome === 'payOff' || outcome === 'declined') setIsLoading(false);
    }));
  };
  // The bar with Confirm and Back is fixed to the bottom and takes no room in the page, so the
  // body ends in a gap of 120 that lets the last card scroll clear of it. A taller bar needs a
  // larger gap. The loader is drawn beside the bar, not inside the scrolling body.
  return (
    <MainContainer
      route={SimRoutes.productTransfer.name}
      header={<HeaderCustomAction title={t('sim.your_sim.product_transfer.title')} canPop rightAction={<span style={{ width: 48 }} />} />}
      body={(
        <div style={{ padding: '24px 24px 0' }}>
          <p style={textRunStyle({ role: theme.text.displayLarge, fontSize: 18, fontWeight: 400, color: undefined })}>{t('sim.your_sim.product_transfer.choose_account_type')}</p>
          <Gap size={16} />
          <div role="radiogroup" aria-label={t('sim.your_sim.product_transfer.choose_account_type')} style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
            {offered.map((type, index) => (
              <ProductCardItem key={type.name} type={type} index={index} selectedIndex={selectedIndex} onTap={() => setSelectedIndex(index)} />
            ))}
          </div>
          <Gap size={120} />
        </div>
      )}
      bottomBar={(
        <>
          <div style={{ position: 'fixed', left: 0, right: 0, bottom: 0, zIndex: 3, backgroundColor: cssColor(theme.pageBackgroundColor), boxShadow: `0 -4px 12px ${cssColor(theme.cardShadowColor)}`, padding: '16px 24px 12px' }}>
            <GreenButton label={t('Confirm')} disabled={!chosen} onPressed={chosen ? onConfirm : null} />
            <Gap size={4} />
            <GreenButton label={t('Back')} inverse transparent back noBorder onPressed={() => NavigationService.pop()} />
          </div>
          {isLoading ? <FullPageLoader2 /> : null}
        </>
      )}
    />
  );
}
