// What a plan or add-on contains: the catalog entry card, the held add-on card,
// their sheets, the speed-cap lines, the link to the calling rates, and the
// usage history row.

import { unawaited } from '../../lib';
import type { CSSProperties, ReactElement } from 'react';
import { NavigationService } from '../../lib/navigation';
import { ShellRoutes } from '../../routes';
import { dotenv, EnvParam, getEnv } from '../../helpers/env';
import { AppMessages, useLocal } from '../../localization';
import { MobileProductType, type MobileAddonModel, type MobileCatalogModel } from '../../models';
import { cssColor, withOpacity } from '../colors/argb';
import { LinkButton } from '../buttons/Buttons';
import { BottomSheetPanel, TopDashWidget } from '../dialogs';
import { AppImages } from '../images/AppImages';
import { useBrandTheme } from '../themes/useTheme';
import { Separator } from '../typography/Pills';
import { H2, H3, H4, LabelNote } from '../typography/Typography';
import { useScreenWidth } from '../typography/screen';
import { CardContainer, CardContainerFluid } from './CardContainer';
import { CardHelper, _getMinutes, throttleLines, type CharacteristicRow, type InfoLine } from './cardHelper';
import { DataValues } from './usageValues';
import { PlanLabel } from './PlanLabels';

/**
 * These are the arguments of throttleLines under the same names. The rows that carry a throttle
 * object spread it straight into the widget, so a renamed field must change there too.
 */
export interface ThrottleWidgetProps {
  throttle: string;
  up: string;
  down: string;
  isThrottle: boolean;
}

/**
 * Draws the lines that throttleLines works out from the speeds, and nothing at all when there are
 * none.
 */
export function ThrottleWidget({ throttle, up, down, isThrottle }: ThrottleWidgetProps): ReactElement | null {
  const theme = useBrandTheme();
  const t = useLocal();
  // The message table may hold something other than a plain string under a key. In that case the
  // wording for the top speed is left empty.
  const message = AppMessages.get('throttle.data-speed.max-speed');
  const maxSpeed = typeof message === 'string' ? t(message) : '';
  const lines = throttleLines(throttle, up, down, isThrottle, maxSpeed);
  // The return stands below the hooks on purpose: React needs the same hooks to run on each
  // render, whether or not there are lines to show.
  if (lines.length === 0) return null;
  const role = theme.text.titleLarge;
  // The text of a line is also its key, so the lines of one widget have to differ from each other.
  return (
    <div data-testid="throttle-widget">
      {lines.map((line) => <div key={line} style={{ fontSize: 12, color: cssColor(role.color ?? 0xff000000) }}>{line}</div>)}
    </div>
  );
}

/**
 * One row of the catalog card: the title at the left, the value with its unit at the right and,
 * where the line has one, the speed cap below. The line itself says whether its title and value
 * are translation keys or finished text.
 */
function LineRow({ line }: { line: InfoLine }): ReactElement {
  const t = useLocal();
  // The insets come as left, top, right, bottom, while CSS padding wants top, right, bottom, left.
  // Insets of [1, 2, 3, 4] therefore become "2px 3px 4px 1px".
  const [l, top, r, b] = line.insets;
  const value = line.translateValue ? t(line.value) : line.value;
  return (
    <div data-testid="info-row" style={{ padding: `${top}px ${r}px ${b}px ${l}px` }}>
      <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
        <LabelNote text={line.translateTitle ? t(line.title) : line.title} />
        <H4 text={`${value} ${_getMinutes(line.unit)}`} height={1.0} />
      </div>
      {line.throttle ? <ThrottleWidget {...line.throttle} /> : null}
    </div>
  );
}

/** The side of the add-on card's picture: it stands at the header's right, clear of the name. */
const FOLDER_PICTURE = 96;

/**
 * Serves both detail cards. With stretch the picture fills the block behind the text; without it
 * the picture is a 96px square at the right and the name is kept clear of it.
 */
function CardHeader({ picture, stretch, name, price, badge }: { picture: string; stretch: boolean; name: string; price: ReactElement; badge: boolean }): ReactElement {
  const theme = useBrandTheme();
  // 400 stands in while the screen width is unknown. The name may then take up to 320px over a
  // backdrop; beside a pictogram it gets the smaller of 320px and the block's width less 112px,
  // which is the picture plus a gap of 16.
  const width = useScreenWidth() ?? 400;
  const bg = theme.schemeBackgroundColor;
  // The catalog card's picture is a backdrop under the whole block; the add-on
  // card's picture is a pictogram, so the name keeps to the room beside it.
  const nameWidth = stretch ? `${0.8 * width}px` : `min(${0.8 * width}px, calc(100% - ${FOLDER_PICTURE + 16}px))`;
  // The order of the layers matters, as later ones lie on top: picture, then the gradient with
  // name and price, then the badge. The gradient runs from clear to 80% of the background colour,
  // so the text at the bottom stays readable over the picture. The backdrop's width less 32
  // matches the block's 16px margin on both sides, 368 on a 400 screen.
  return (
    <div data-testid="plan-card-header" style={{ position: 'relative', height: 150, margin: 16, backgroundColor: cssColor(bg), overflow: 'hidden', borderRadius: 4 }}>
      {stretch ? (
        <div style={{ position: 'absolute', inset: 0 }}>{AppImages.getBackgroundSvg(picture, { fit: 'fill', width: width - 32, height: 150 })}</div>
      ) : (
        <div style={{ position: 'absolute', right: 12, top: '50%', transform: 'translateY(-50%)', width: FOLDER_PICTURE, height: FOLDER_PICTURE }}>
          {AppImages.getBackgroundSvg(picture, { width: FOLDER_PICTURE, height: FOLDER_PICTURE })}
        </div>
      )}
      <div style={{ position: 'absolute', inset: 0, padding: 8, borderRadius: 4, display: 'flex', flexDirection: 'column', justifyContent: 'flex-end', background: `linear-gradient(to bottom, ${cssColor(withOpacity(bg, 0))}, ${cssColor(withOpacity(bg, 0.8))})` }}>
        <div style={{ maxWidth: nameWidth, marginBottom: 5 }}><H2 text={name} fontSize={22} maxLines={2} textAlign="left" /></div>
        <div style={{ padding: '8px 0 12px' }}>{price}</div>
      </div>
      {badge ? <span style={{ position: 'absolute', right: 10, bottom: 20 }}><PlanLabel /></span> : null}
    </div>
  );
}

/**
 * The description decides for the whole block. When it is empty the heading, the note and the
 * separator go too, so a note cannot appear alone.
 */
function DescriptionBlock({ description, note }: { description: string; note?: string }): ReactElement | null {
  const t = useLocal();
  if (description === '') return null;
  return (
    <>
      <div style={{ padding: '0 0 8px 16px' }}><LabelNote text={t('card.offer.description')} maxLines={1} /></div>
      <div style={{ padding: '0 60px 6px 16px' }}><H4 text={description} height={1.3} /></div>
      {note ? <div style={{ padding: '0 60px 6px 16px' }}><H4 text={note} height={1.3} /></div> : null}
      <Separator margin={{ left: 16, top: 6, right: 16, bottom: 6 }} thickness={1} />
    </>
  );
}

/**
 * Before the settings are loaded the link is shown, and the short-circuit keeps getEnv from being
 * asked too early. Once they are loaded just the exact text "true" shows it.
 */
const ratesLinkShown = (): boolean => !dotenv.isInitialized || getEnv(EnvParam.ENABLE_CALLING_RATES_MENU_ITEM) === 'true';

/** The link to the calling rates: it closes the sheet first. */
export function buildInternatinalLink(_context?: unknown): ReactElement {
  // Returns an element instead of calling the hooks itself, so it can be used outside a
  // component's render. It does not consult ratesLinkShown: a caller that wants the setting
  // respected has to check first.
  return <InternationalLink />;
}

/**
 * The tap pops the open sheet before it goes to the rates. In the opposite order the pop would
 * take away the page just opened. The navigation is not awaited, since the tap has nothing to do
 * afterwards.
 */
function InternationalLink(): ReactElement {
  const theme = useBrandTheme();
  // Label and link each keep to one line; where the two do not fit side by
  // side the link moves under the label, at the end of the line.
  return (
    <div style={{ padding: '0 16px' }}>
      <div data-testid="international-link" style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', columnGap: 8 }}>
        <span style={{ whiteSpace: 'nowrap', minHeight: 44, display: 'inline-flex', alignItems: 'center' }}><H4 text="International plans: " fontSize={16} height={1.0} /></span>
        <span style={{ marginLeft: 'auto', whiteSpace: 'nowrap', display: 'inline-flex' }}>
          <LinkButton
            label="OOB voice call charges"
            fontSize={14}
            padding={{ left: 6, right: 6 }}
            onTap={() => { NavigationService.pop(); unawaited(NavigationService.navigationTo(ShellRoutes.rates)); }}
            after={<svg width="20" height="20" viewBox="0 0 24 24" aria-hidden="true" style={{ marginLeft: 8, flex: 'none' }}><circle cx="12" cy="12" r="9" fill="none" stroke={cssColor(theme.primaryColor)} strokeWidth="1.8" /><path d="M3 12 H21 M12 3 C8 8 8 16 12 21 C16 16 16 8 12 3" fill="none" stroke={cssColor(theme.primaryColor)} strokeWidth="1.5" /></svg>}
          />
        </span>
      </div>
      <Separator margin={{ bottom: 10 }} thickness={1} />
    </div>
  );
}

/**
 * The shared lower part of both detail cards. Children are typed as elements, neither null nor
 * nested arrays, which is why the cards wrap their optional row and their mapped lists in
 * fragments.
 */
function CardBody({ children }: { children: ReactElement | ReactElement[] }): ReactElement {
  return (
    <>
      {children}
      <Separator margin={{ left: 12, top: 10, right: 12 }} thickness={1} />
      {ratesLinkShown() ? <InternationalLink /> : null}
    </>
  );
}

export interface PrepayPlanDetailCardProps {
  title: string;
  description: string;
  /**
   * Printed as it comes, with two decimals: 25 shows as "$ 25.00". It is used when there is no
   * discount price.
   */
  price: number;
  isAddon: boolean;
  services: readonly CharacteristicRow[];
  /**
   * Text without a currency sign. Null, undefined and an empty string all mean no discount, but
   * "0" is a non-empty string and counts as one.
   */
  discountPrice?: string | null;
  regularPrice?: string | null;
}

/**
 * The services are sorted by CardHelper.prepareLines into ordinary items and one optional
 * renewable line, and the renewable one is drawn first. The plan badge appears when isAddon is
 * false.
 */
export function PrepayPlanDetailCard({ title, description, price, isAddon, services, discountPrice, regularPrice }: PrepayPlanDetailCardProps): ReactElement {
  const theme = useBrandTheme();
  const { items, renewable } = CardHelper.prepareLines(null, services);
  // With a discount of "15.00" and a regular price of "20.00" the header shows "$15.00" and then
  // "$20.00" struck through, and the numeric price is not used. The colour is left out when the
  // theme's role has none, instead of being passed as undefined.
  const priceBlock = discountPrice ? (
    <div style={{ display: 'flex', alignItems: 'center', gap: 5 }}>
      <H3 text={`$${discountPrice}`} fontSize={16} isPrimary color={theme.primaryColor} />
      <H3 text={`$${regularPrice ?? ''}`} fontSize={14} textDecoration="line-through" {...(theme.text.titleLarge.color !== undefined ? { color: theme.text.titleLarge.color } : {})} />
    </div>
  ) : <LabelNote text={`$ ${price.toFixed(2)}`} fontSize={16} />;
  // The index can serve as a row's key because the rows come straight from the services and keep
  // no state of their own.
  return (
    <CardContainerFluid noShadow>
      <article aria-label={title} data-testid="prepay-plan-detail-card">
        <TopDashWidget />
        <CardHeader picture="addon" stretch name={title} price={priceBlock} badge={!isAddon} />
        <CardBody>
          <DescriptionBlock description={description} />
          <>{renewable ? <LineRow line={renewable} /> : null}</>
          <>{items.map((line, i) => <LineRow key={i} line={line} />)}</>
        </CardBody>
      </article>
    </CardContainerFluid>
  );
}

/** The value and unit of one total of a held add-on. */
export function addonRows(addon: MobileAddonModel): { label: string; value: string; unit: string; throttle?: InfoLine['throttle'] }[] {
  // A missing total counts as 0, the case in which the usage rule decides what is shown.
  const data = addon.totalDataMB ?? 0;
  // From 1024 on the value is divided: 2560 gives "2.50", while 512 stays "512". The rule's text
  // is looked at when the total is 0, so a real total wins over "Unlimited". With neither, the
  // value is empty.
  const dataValue = data >= 1024 ? (data / 1024).toFixed(2) : data !== 0 ? data.toFixed(0) : addon.usageRuleDataMB.includes('Unlimited') ? 'Unlimited' : '';
  // A zero total has no unit, so "Unlimited" stands alone. Otherwise the unit comes from
  // DataValues.divideTotal, which has to change units at the same 1024 as the line above, or
  // number and unit would disagree.
  const dataUnit = data === 0 ? '' : (DataValues.divideTotal(data).unit ?? '');
  // The data row is there even when its value is empty, and it alone carries the speed cap. The
  // labels must stay distinct, as the card uses them as React keys.
  const rows: { label: string; value: string; unit: string; throttle?: InfoLine['throttle'] }[] = [{
    label: 'Data:', value: dataValue, unit: dataUnit,
    throttle: { throttle: addon.throttle, up: addon.speedLimitUL, down: addon.speedLimitDL, isThrottle: addon.usageRuleDataMB.includes('Throttled') },
  }];
  // Each entry holds the label, the total, the usage rule and the unit. Their order here is the
  // order of the rows on the card.
  const counted: [string, number | undefined, string, string][] = [
    ['NZ/AU Voice calls', addon.totalVoiceMinutes, addon.usageRuleVoiceMinutes, 'mins'],
    ['NZ/AU SMS', addon.totalSMS, addon.usageRuleSMS, ''],
    ['NZ MMS', addon.totalMMS, addon.usageRuleMMS, ''],
    ['International Voice', addon.totalIDDVoiceMinutes, addon.usageRuleIDDVoiceMinutes, 'mins'],
    ['international SMS', addon.totalIDDSMS, addon.usageRuleIDDSMS, ''],
  ];
  // An undefined total becomes 0 in the destructuring, so it is treated like a stated zero.
  for (const [label, total = 0, rule, unit] of counted) {
    // A total of 300 minutes gives "300" with "mins". At 0 the row appears just when the rule is
    // exactly "Unlimited", and then without a unit; otherwise there is no row. The data row
    // searches within its rule's text instead of comparing the whole.
    if (total !== 0) rows.push({ label, value: total.toFixed(0), unit });
    else if (rule === 'Unlimited') rows.push({ label, value: 'Unlimited', unit: '' });
  }
  return rows;
}

export interface MobileAddonDetailCardProps {
  addon: MobileAddonModel;
  /**
   * Shown under the description; an empty note is left out.
   */
  note: string;
  /** The current product's type: a base-plan add-on of a postpay product carries the plan badge. */
  productType?: MobileProductType;
}

/**
 * Shows an add-on the customer already holds. Unlike the catalog card it takes its rows from
 * addonRows, not from prepareLines, and prints the recurring price without a discount form. A
 * missing name or description becomes an empty text.
 */
export function MobileAddonDetailCard({ addon, note, productType }: MobileAddonDetailCardProps): ReactElement {
  const name = addon.name ?? '';
  return (
    <CardContainerFluid noShadow>
      <article aria-label={name} data-testid="mobile-addon-detail-card">
        <TopDashWidget />
        <CardHeader picture="service-folder" stretch={false} name={name} price={<LabelNote text={`$ ${addon.recurringRetailPrice.toFixed(2)}`} fontSize={20} />} badge={addon.isBasePlan && productType === MobileProductType.postpay} />
        <CardBody>
          <DescriptionBlock description={addon.description ?? ''} note={note} />
          <>{addonRows(addon).map((row) => (
            <div key={row.label} data-testid="info-row" style={{ padding: '6px 16px' }}>
              <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
                <LabelNote text={row.label} />
                <H4 text={`${row.value} ${row.unit}`} height={1.0} />
              </div>
              {row.throttle ? <ThrottleWidget {...row.throttle} /> : null}
            </div>
          ))}</>
        </CardBody>
      </article>
    </CardContainerFluid>
  );
}

/**
 * A function and not a constant, because the colour comes from the theme at render time. The
 * height stops at 90% of the viewport, and overscrollBehavior keeps a scroll that reaches the end
 * from moving the page behind.
 */
const sheetPanel = (color: string): CSSProperties => ({ maxHeight: '90vh', overscrollBehavior: 'none', backgroundColor: color, padding: '6px 6px 36px', boxSizing: 'border-box', boxShadow: 'none' });

/** The detail cards' sheet: closed by a tap outside or a drag down by the card's handle. */
function DetailSheet({ children, label, close }: { children: ReactElement; label: string; close: () => void }): ReactElement {
  // The theme is read here because the functions that open the sheets are not components and
  // cannot call hooks.
  const theme = useBrandTheme();
  return <BottomSheetPanel label={label} testId="detail-card-sheet" style={sheetPanel(cssColor(theme.cardStyleColor))} onDragClose={close}>{children}</BottomSheetPanel>;
}

/** `productType` is the session's current product type, which the caller reads (the kit reads no holder). */
export async function showMobileAddonInfo(_context: unknown, addon: MobileAddonModel, note: string, productType?: MobileProductType): Promise<void> {
  // Resolves when the overlay's promise does. The close function is wrapped so that whatever the
  // drag handler passes does not become the overlay's result. productType is left out, not passed
  // as undefined, when the caller has none.
  await NavigationService.pushOverlay<void>((close) => <DetailSheet label={addon.name ?? ''} close={() => close()}><MobileAddonDetailCard addon={addon} note={note} {...(productType ? { productType } : {})} /></DetailSheet>, { kind: 'sheet', barrierDismissible: true, name: 'addon-info' });
}

/**
 * Opens the catalog card for a plan or add-on on offer. The two prices are ready-made texts from
 * the caller, and a missing one is passed on as null.
 */
export async function showPurchaseAddonInfo(_context: unknown, plan: MobileCatalogModel, discountPrice: string | null | undefined, isAddon: boolean, regularPrice: string | null | undefined): Promise<void> {
  // The cast reads the plan through a loose shape in which every field is optional. The compiler
  // will not notice if the model renames one of them; the card would then quietly show the
  // defaults used below: empty texts, a price of 0 and no services.
  const p = plan as unknown as { retailName?: string; retailDescription?: string; retailCents?: number; services?: readonly CharacteristicRow[] };
  // The services are copied before they are frozen, so the plan's own list stays changeable. The
  // freeze covers the list and not the rows in it.
  await NavigationService.pushOverlay<void>((close) => (
    <DetailSheet label={p.retailName ?? ''} close={() => close()}>
      <PrepayPlanDetailCard
        title={p.retailName ?? ''}
        description={p.retailDescription ?? ''}
        price={p.retailCents ?? 0}
        isAddon={isAddon}
        services={Object.freeze([...(p.services ?? [])])}
        discountPrice={discountPrice ?? null}
        regularPrice={regularPrice ?? null}
      />
    </DetailSheet>
  ), { kind: 'sheet', barrierDismissible: true, name: 'purchase-addon-info' });
}

export interface UsageHistoryItemWidgetV2Props {
  title: string;
  subtitle: string;
  /**
   * Text without a currency sign: the row puts "$ " in front, so "4.20" shows as "$ 4.20".
   */
  amount: string;
  onTap: () => void;
}

/**
 * The whole row is one button, so a tap anywhere on it calls onTap. The spacer is a span shown as
 * a block because HTML does not allow a div inside a button. The subtitle is the title colour at
 * 80% opacity, or black at 80% when the theme has none.
 */
export function UsageHistoryItemWidgetV2({ title, subtitle, amount, onTap }: UsageHistoryItemWidgetV2Props): ReactElement {
  const theme = useBrandTheme();
  const role = theme.text.bodyMedium;
  return (
    <div style={{ padding: '0 24px 8px' }}>
      <CardContainer>
        <button type="button" onClick={onTap} style={{ width: '100%', borderRadius: 6, background: 'transparent', border: 'none', padding: 16, cursor: 'pointer', display: 'flex', justifyContent: 'space-between', alignItems: 'center', transition: 'background-color 200ms' }}>
          <span style={{ textAlign: 'left' }}>
            <H3 text={title} fontSize={16} />
            <span style={{ display: 'block', height: 8 }} />
            <span style={{ fontSize: role.fontSize, color: cssColor(withOpacity(theme.text.titleLarge.color ?? 0xff000000, 0.8)) }}>{subtitle}</span>
          </span>
          <span style={{ display: 'flex', alignItems: 'center', gap: 16 }}>
            <H2 text={`$ ${amount}`} fontSize={28} isPrimary textAlign="left" />
            {AppImages.getIconSvg('right-arrow')}
          </span>
        </button>
      </CardContainer>
    </div>
  );
}
