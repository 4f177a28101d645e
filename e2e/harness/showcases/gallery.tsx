// The kit gallery: every kit piece with seeded data, in the brand and mode named
// by the address (?brand=base4&dark=1), with the app's texts. `?view=rates` shows
// the calling rates page and `?view=splash` the start-up splash instead.
// `window.gallery` opens the sheets and layers for the browser checks.

import { useState, type ReactElement, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { Navigator, NavigationService, PageRoute, type RouteSettings } from '../../../src/lib/navigation';
import { dotenv } from '../../../src/helpers/env';
import { boxStorePort, InMemoryBoxStore } from '../../../src/platform/box-store';
import { AppMessages, englishLocale, loadLocalizations, LocalizationsScope, type LocalizationsModule } from '../../../src/localization';
import { MobileAddonModel, MobileProductType } from '../../../src/models';
import {
  AddonLoader, AppImages, AppThemes, AppThemesProvider, BalanceProgressCard, BalanceProgressCardShort, BalanceProgressCardType,
  BackgroundImageComponent, ButtonSwitcher, CardContainer, CardContainerFluid, CheckPoint, CircleProgress, CreditCard,
  CreditCardFullPay, CustomLoader, CustomTextInputFormatter, DetailCard, DialogStatusEnum, getCardIconPng, getUsageGradients, GreenButton, H1, H2, H3, H4,
  HandleSwitch, HeaderCustomAction, Label, LabelItem, LabelItemFilled, LabelMark, LabelNote, LinearDot, LinearDotTopUp, LinkButton,
  Loader, MainHeader, MainHeaderBack, MobileAddonDetailCard, NavbarLinearDot, NoCard, PasswordValidationWidget, PHONE_FILTER, PHONE_MASK, PlaceholderBlock,
  PlaceholderBlockLarge, PlaceholderWithoutImage, PrepayPlanDetailCard, PreviewAnimation, ProgressStatus, RadioItem, RadioItem2,
  RadioItemWithoutLabel, RadioPainter, RemoveIcon, RoundRedMark, Separator, ServiceGraphicCard, ServiceProgressCard,
  showConfirmDialog, showInfoDialog, showInfoDialog2, showLoaderScreen, showMessageModal, SocialButton,
  statusLabelColor, SwitchItem, SwitchItemWithToolTip, SwitchItemWithToolTip2, SwitchItemWithToolTipExpanded, SwitchLine,
  SwitchToggle, TextEditingController, TextInput, ThrottleWidget, Time, TopDashWidget, TrailingTextRadioItem,
  UsageHistoryItemWidgetV2, useBrandTheme, useIsDarkMode, VoucherCardWithMobile,
} from '../../../src/components';
import { showConfirmPasswordDialog } from '../../../src/components/password-sheet';
import { DrawerMenu } from '../../../src/features/drawer';
import { RatesPage } from '../../../src/pages/rates/RatesPage';

/**
 * The address is read once, when this chunk loads, so another brand, mode or view needs a new
 * navigation. With no query the page shows the kit in `base1`, light.
 */
const params = new URLSearchParams(location.search);
const brand = params.get('brand') ?? 'base1';
/**
 * Only the exact text "1" selects dark; `dark=true` stays light.
 */
const dark = params.get('dark') === '1';
/**
 * Any value other than `kit`, `rates` or `splash` mounts the navigator with an empty page, because
 * `page()` returns null for it.
 */
const view = params.get('view') ?? 'kit';

/**
 * Readable names for the short-name setting that `show()` writes. A brand missing here still
 * works: its id is then used as its name.
 */
const SHORT_NAMES: Record<string, string> = {
  base1: 'Base One', base2: 'Base Two', base3: 'Base Three', base4: 'Base Four', base5: 'Base Five', base6: 'Base Six',
};

/** The page's content width: the screen less the pages' 24 on each side. */
const CONTENT = 390 - 48;
/**
 * Given to pieces that require a handler where the gallery has nothing to do, so a tap on them
 * leaves the page's state alone.
 */
const noop = (): void => undefined;

/**
 * The frame around one group of pieces. `name` ends up in `data-gallery`, the handle by which a
 * section can be found, so it has to stay unique on the page. `bleed` drops the 24 side padding
 * for pieces that span the full width, while the title keeps its own 24 inset and lines up with
 * the other sections.
 */
function Section({ name, title, children, bleed = false }: { name: string; title: string; children: ReactNode; bleed?: boolean }): ReactElement {
  return (
    <section data-gallery={name} aria-label={title} style={{ padding: bleed ? '16px 0' : '16px 24px' }}>
      <div style={{ padding: bleed ? '0 24px 12px' : '0 0 12px' }}><LabelMark text={title.toUpperCase()} fontSize={11} /></div>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 16 }}>{children}</div>
    </section>
  );
}

/**
 * Lays small pieces side by side and wraps them, so a row too wide for the screen grows downwards
 * instead of overflowing.
 */
function Row({ children, gap = 12 }: { children: ReactNode; gap?: number }): ReactElement {
  return <div style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap }}>{children}</div>;
}

/**
 * Thirty days of usage, newest first: `i` = 0 is 30 March 2025 (month 2 counts from zero) and `i`
 * = 29 is 1 March. Six base values repeat, and `i * 7` keeps the repeats apart: day 0 gives 120,
 * day 6 gives 120 + 42 = 162, and day 29 gives 430 + 203 = 633. The dates and amounts are fixed,
 * so the charts get the same data on every run.
 */
const month = Array.from({ length: 30 }, (_, i) => ({ usage: [120, 340, 80, 560, 210, 430][i % 6]! + i * 7, date: new Date(2025, 2, 30 - i), unit: 'MB' }));

/**
 * The value is a number in one row and a word in the others, so the plan card is shown with both
 * kinds. 40960 MB is 40 × 1024, which agrees with the "Everyday 40GB" title used in the plan
 * section. Only the data row carries speed limits and a throttle text.
 */
const planServices = [
  { key: 'ocs.TimePeriodInterval', title: 'Renews', value: 'Every 30 days' },
  { title: 'Data', value: 40960, unit: 'MB', speedLimitUL: '10M', speedLimitDL: '50M', throttle: 'Throttle1.2M1.2M' },
  { title: 'Voice', value: 'Unlimited', unit: 'minutes' },
  { title: 'SMS', value: 'Unlimited', unit: 'sms' },
  { title: 'Roaming', value: 'CasualRate', unit: '' },
];

/**
 * The cast lets the sample name only some of the model's fields. It mixes positive totals (5120
 * MB, 120 minutes) with zero ones; SMS has a total of 0 together with the rule `Unlimited`, so
 * here a zero total does not mean that nothing is included.
 */
const addon = new MobileAddonModel({
  name: 'Weekend Data Boost', description: 'Extra data for your weekends, renewed every month.', recurringRetailPrice: 9.5,
  totalDataMB: 5120, totalVoiceMinutes: 120, totalSMS: 0, totalMMS: 0, totalIDDSMS: 0, totalIDDVoiceMinutes: 30,
  usageRuleSMS: 'Unlimited', usageRuleDataMB: 'Throttled', throttle: 'Throttle2M2M', isBasePlan: true,
} as Partial<MobileAddonModel>);

/**
 * Shows the text sizes and pills, both directly on the page and inside a card. The pill colours
 * depend on the mode and the brand, so they are worked out on each render rather than kept as
 * constants.
 */
function TypographySection(): ReactElement {
  const isDark = useIsDarkMode();
  const theme = useBrandTheme();
  // `statusLabelColor` can come back without a colour for a status; the brand's primary colour
  // then fills in, so the pill always receives a number.
  const active = statusLabelColor(isDark, 'ACTIVE') ?? theme.primaryColor;
  // The same lookup for a low balance, but with a fixed colour as the fallback, so this pill does
  // not take the brand's colour when the lookup has none.
  const low = statusLabelColor(isDark, 'LOW') ?? 0xffff1f00;
  return (
    <Section name="typography" title="Text and pills">
      <H1 text="$24.50" isPrimary maxLines={1} />
      <H2 text="Your plan renews on 14 April" textAlign="left" />
      <H3 text="Pay for your bill by card or voucher." fontSize={16} />
      <H4 text="Mobile: 021 123 4567" />
      <Label text="Data, calls and texts" />
      <LabelNote text="Credit expires 03 Mar 2025" />
      <Row>
        <LabelItem text="Active" color={active} textColor={theme.cardStyleColor} />
        <LabelItemFilled text="Low" color={low} textColor={theme.cardStyleColor} />
        <LabelMark text="NEW" />
      </Row>
      <CardContainer>
        <div style={{ padding: '16px 0' }}>
          <div style={{ padding: '0 16px' }}><H3 text="Inside a card" fontSize={16} /></div>
          <Separator margin={{ left: 16, top: 10, right: 16, bottom: 10 }} thickness={1} />
          <div style={{ padding: '0 16px' }}><LabelNote text="A separator keeps inside its card." /></div>
        </div>
      </CardContainer>
    </Section>
  );
}

/**
 * Each variant differs from the first button by its flags alone, so differences between them come
 * from the button and not from the data. Only the social button needs the mode here: its text
 * colour changes between light and dark, while its frame colour stays the same.
 */
function ButtonsSection(): ReactElement {
  const isDark = useIsDarkMode();
  return (
    <Section name="buttons" title="Buttons">
      <GreenButton label="Top up" onPressed={noop} />
      <GreenButton label="Top up" disabled onPressed={noop} />
      <GreenButton label="Back" back inverse onPressed={noop} />
      <GreenButton label="Maybe later" greyBorder onPressed={noop} />
      <GreenButton label="Cancel" transparent inverse noBorder onPressed={noop} />
      <Row>
        <LinkButton label="Change" onTap={noop} after={AppImages.getIconSvg('right-arrow')} />
        <LinkButton label="Forgot password?" fontSize={16} onTap={noop} />
      </Row>
      <SocialButton label="Sign in with Google" onPressed={noop} frameColor={0xff4285f4} textColor={isDark ? 0xff4285f4 : 0xff4a4a4a} icon={AppImages.getIconSvg('google_logo', { width: 24, height: 24 })} />
    </Section>
  );
}

/**
 * Covers the fields empty, filled, invalid, obscured, multi-line and masked. Apart from the note,
 * whose text lives in a controller, the filled ones start from `initValue` and keep no state in
 * this component.
 */
function InputsSection(): ReactElement {
  const theme = useBrandTheme();
  // The state initialiser runs only on the first render, so the field keeps one controller for as
  // long as the section is mounted. Creating it directly in the body would hand the field a new
  // controller, with the starting text again, on every render.
  const [note] = useState(() => new TextEditingController('Leave the parcel at the back door, beside the blue letterbox, please.'));
  // Kept for the same reason as the note's controller: the field gets the same array and the same
  // formatter on each render. The filter limits which typed characters may fill the mask.
  const [phoneMask] = useState(() => [new CustomTextInputFormatter(PHONE_MASK, { filter: PHONE_FILTER })]);
  return (
    <Section name="inputs" title="Fields">
      <TextInput placeholder="Email" placeholderColor={theme.inputHoverColor} textColor={theme.inputFocusColor} />
      <TextInput initValue="not-an-email" isValid={false} textColor={theme.inputFocusColor} label="Email (invalid)" />
      <TextInput
        initValue="secret-password" obscureText label="Password" textColor={theme.inputFocusColor}
        before={<span style={{ marginRight: 18, display: 'inline-flex' }}>{AppImages.getIconSvg('lock', { color: theme.inputFillColor, width: 20, height: 20 })}</span>}
        after={AppImages.getIconSvg('eye', { color: theme.inputFillColor, width: 24, height: 24 })}
      />
      <TextInput controller={note} maxLines={3} height={86} label="Delivery instructions" textColor={theme.inputFocusColor} />
      {/* The kit's own colours: typed text and placeholder as every page gets them. */}
      <TextInput placeholder="+64 (123) 456-78-90" keyboardType="phone" label="Phone (empty)" />
      <TextInput initValue="+64 (211) 000-01-2" placeholder="+64 (123) 456-78-90" keyboardType="phone" label="Phone" formatter={phoneMask} />
    </Section>
  );
}

/**
 * Draws the progress marks with fixed positions instead of live progress. Positions and segments
 * are fractions of the whole: 2/4 with a segment of 1/4 is a quarter-long mark placed at the half.
 * The top-up bar is 0.85 × 390 = 331.5 wide.
 */
function PaintersSection(): ReactElement {
  const theme = useBrandTheme();
  const isDark = useIsDarkMode();
  // The gradients are looked up by status and differ by mode, so they are fetched again whenever
  // the mode changes. The `!` on the lookups relies on the map holding both statuses.
  const gradients = getUsageGradients(isDark);
  const normal = gradients.get(ProgressStatus.normal)!;
  const unlimited = gradients.get(ProgressStatus.unlimited)!;
  // Shared by both rings, so only their value and gradient differ.
  const ring = { trackColor: theme.highlightColor, strokeWidth: 10 };
  return (
    <Section name="painters" title="Progress marks">
      <Row gap={24}>
        <CircleProgress width={120} height={120} value={65} gradient={normal} {...ring} />
        <CircleProgress width={120} height={120} value={100} gradient={unlimited} {...ring} />
      </Row>
      <LinearDot position={2 / 4} segment={1 / 4} />
      <LinearDotTopUp position={1 / 2} segment={1 / 2} width={0.85 * 390} />
      <div style={{ position: 'relative', height: 8 }}><NavbarLinearDot position={1 / 4} segment={1 / 4} /></div>
      <Row gap={16}>
        <RadioPainter width={27} height={27} radius={12} selected selectedColor={theme.primaryColor} centerColor={theme.pageBackgroundColor} shadowColor={theme.shadowColor} ringColor={theme.iconColor} />
        <RadioPainter width={27} height={27} radius={12} selected={false} selectedColor={theme.primaryColor} centerColor={theme.pageBackgroundColor} shadowColor={theme.shadowColor} ringColor={theme.iconColor} />
        <CheckPoint text="1" />
        <CheckPoint text="2" />
        <CheckPoint text="3" />
      </Row>
    </Section>
  );
}

/**
 * The section bleeds because the headers take the full width; the inner block then puts the 24
 * side padding back for the small pieces. The list of card brands ends with `undefined` to show
 * the icon used when the brand is not known, and that entry gets the key `none` because React
 * needs a key for it too.
 */
function FramesSection(): ReactElement {
  return (
    <Section name="frames" title="Headers and small pieces" bleed>
      <MainHeader onMenu={noop} elevated title={<Label text="Home" height={1.5} fontWeight={600} />} />
      <MainHeaderBack title="Rates" canPop tab={0} />
      <HeaderCustomAction title="Profile" canPop rightAction={AppImages.getIconSvg('edit')} />
      <div style={{ padding: '0 24px', display: 'flex', flexDirection: 'column', gap: 16 }}>
        <Row gap={16}>
          <RoundRedMark />
          <RemoveIcon />
          <TopDashWidget />
        </Row>
        <Time readOnly />
        <BackgroundImageComponent image="cards" height={60} />
        <Row gap={8}>
          {DialogStatusEnum.values.map((s) => <div key={s.name} style={{ width: 79, height: 76 }}>{AppImages.getRiveWidget(s.file)}</div>)}
        </Row>
        <Row gap={8}>
          {['Visa', 'mastercard', 'amex', 'jcb', 'Diners Club', 'discover', 'unionpay', 'bill_route', undefined].map((b) => <span key={b ?? 'none'}>{getCardIconPng(b)}</span>)}
        </Row>
      </div>
    </Section>
  );
}

/**
 * The loaders and placeholders bleed so that they bring their own spacing; only the placeholder
 * without a picture is given the usual 24 at the sides. The first loader is held in a 120 × 120
 * box in the middle of the row.
 */
function LoadersSection(): ReactElement {
  return (
    <Section name="loaders" title="Loaders and empty states" bleed>
      <div style={{ display: 'flex', justifyContent: 'center' }}><div style={{ width: 120, height: 120 }}><Loader /></div></div>
      <CustomLoader height={50} size={50} alignment="centerLeft" />
      <AddonLoader />
      <PlaceholderBlock image="no-addons-yet" text="You don't have any addons yet" />
      <PlaceholderBlock image="invoice_history" text="There are no invoices yet. They will show here once your first bill is ready." freeHeight innerPadding={{ left: 20, right: 40, top: 16, bottom: 16 }} />
      <PlaceholderBlockLarge text="Invite your family to share one account." image="group" innerPadding={{ top: 16, bottom: 16 }} />
      <div style={{ padding: '0 24px' }}><PlaceholderWithoutImage /></div>
    </Section>
  );
}

/**
 * Builds every usage card from one set of defaults and lets each call replace just the props that
 * matter to its case.
 */
function UsageSection(): ReactElement {
  const purchase = noop;
  // The overrides are spread last, so they win. The same allowance appears twice in the props, raw
  // and for display, and nothing here converts one into the other: 20480 MB is 20 GB, 12800 MB
  // left is 12.5 GB, and 7.5 GB used makes up the rest. A call that changes the kind therefore has
  // to replace all these numbers and units together.
  const card = (over: Partial<Parameters<typeof ServiceProgressCard>[0]>) => (
    <div style={{ height: 300, display: 'flex' }}>
      <ServiceProgressCard
        width={CONTENT} total={20480} remaining={12800} totalValue={20} totalUnit="GB" remainingValue={12.5} remainingUnit="GB"
        usedValue={7.5} usedUnit="GB" carryOver={0} carryOverUnit="GB" kind="MB" status={ProgressStatus.normal} isActive onPurchase={purchase}
        {...over}
      />
    </div>
  );
  // The minutes card is nearly used up (280 of 300) and is the one with a carry-over. The SMS card
  // has zeros throughout and relies on its `unlimited` status to tell it apart from an empty
  // allowance.
  return (
    <Section name="usage" title="Usage cards">
      {card({})}
      {card({ kind: 'minutes', total: 300, remaining: 20, totalValue: 300, totalUnit: 'minutes', remainingValue: 20, remainingUnit: 'minutes', usedValue: 280, usedUnit: 'minutes', carryOver: 45, carryOverUnit: 'minutes' })}
      {card({ kind: 'sms', total: 0, remaining: 0, totalValue: 0, totalUnit: 'sms', remainingValue: 0, remainingUnit: 'sms', usedValue: 0, usedUnit: 'sms', status: ProgressStatus.unlimited })}
    </Section>
  );
}

/**
 * The amounts differ in shape: 24.5 has one decimal, 1234.05 runs into the thousands and 7.05 has
 * a zero right after the point. The expiry is 3 March 2025, since months count from zero, and only
 * the first card has one.
 */
function BalanceSection(): ReactElement {
  return (
    <Section name="balance" title="Balance cards">
      <BalanceProgressCard balance={24.5} title="Balance" expiresAt={new Date(2025, 2, 3)} onLink={noop} type={BalanceProgressCardType.invoice} progress={0.4} subtitle="" />
      <BalanceProgressCard balance={1234.05} title="Owing" onLink={noop} type={BalanceProgressCardType.go_to_bill} progress={0.4} subtitle="" />
      <BalanceProgressCardShort balance={7.05} shadowBlur={3} shadowOffset={{ dx: 0, dy: 2 }} title="Balance" />
    </Section>
  );
}

/**
 * The two card forms sit in flex columns of fixed height, 290 and 250, which gives them a definite
 * space to fill. In the full payment the amount of 48.9 lies below the route limit of 150, so the
 * limit is not exceeded.
 */
function PaymentSection(): ReactElement {
  // The voucher card is given its code and reports changes, so the text has to be held here;
  // without this state a typed code would not come back to the card.
  const [code, setCode] = useState('');
  return (
    <Section name="payment" title="Payment cards">
      <div data-testid="credit-card-host" style={{ height: 290, display: 'flex', flexDirection: 'column' }}>
        <CreditCard amount={20} lastDigits="4242" cardBrand="visa" isBillRoute={false} routeLimit={0} payDisabled={false} onChangeMethod={noop} onAmountChanged={noop} onPay={noop} />
      </div>
      <div data-testid="full-pay-host" style={{ height: 250, display: 'flex', flexDirection: 'column' }}>
        <CreditCardFullPay amount={48.9} lastDigits="" cardBrand="bill_route" isBillRoute routeLimit={150} payDisabled={false} onChangeMethod={noop} onPay={noop} />
      </div>
      <VoucherCardWithMobile voucherCode={code} mobileNumber="021 123 4567" onChanged={setCode} onUse={noop} note="" />
      <DetailCard amountText="$20.00" title="Top up by card" isPositive date={new Date(2025, 2, 14, 9, 30)} dateFormat="dd.MM.yyyy hh:mma" />
      <DetailCard amountText="-$9.50" title="Weekend Data Boost" isPositive={false} date={new Date(2025, 2, 12, 18, 5)} dateFormat="dd.MM.yyyy hh:mma" />
      <NoCard />
      <UsageHistoryItemWidgetV2 title="March 2025" subtitle="2 310 MB" amount="12.40" onTap={noop} />
      <ThrottleWidget throttle="Throttle1.2M1.2M" up="10M" down="50M" isThrottle />
    </Section>
  );
}

/**
 * The plan card gets its price as the number 45 and again as the text "45.00" beside a discount of
 * "39.00"; these have to be kept in step by hand. The add-on card uses the shared sample with the
 * postpay product type.
 */
function PlanSection(): ReactElement {
  return (
    <Section name="plans" title="Plan and add-on cards">
      <PrepayPlanDetailCard title="Everyday 40GB" description="Data, calls and texts for a month, with speeds capped after your data runs out." price={45} isAddon={false} services={planServices} discountPrice="39.00" regularPrice="45.00" />
      <MobileAddonDetailCard addon={addon} note="Renews on 14 April." productType={MobileProductType.postpay} />
    </Section>
  );
}

/**
 * All the choice rows share three pieces of state, so tapping one row also moves the others that
 * read the same value.
 */
function RowsSection(): ReactElement {
  // Starts at 1, so every row with value 1 is selected at once: the voucher, the home delivery and
  // the first one without a label. The handlers only ever set 0 or 1, so the rows with values 2
  // and 3 stay unselected.
  const [radio, setRadio] = useState(1);
  // Drives the marketing, CLIR, auto renew and dark mode switches together. The one labelled "Dark
  // mode" only flips this value and leaves the theme alone; `gallery.toggle` is what changes the
  // theme.
  const [on, setOn] = useState(true);
  // Shared by roaming, call waiting and the locked auto renew. The locked row ignores taps of its
  // own, but still follows when one of the other two is switched.
  const [off, setOff] = useState(false);
  return (
    <Section name="rows" title="Choice rows">
      <RadioItem label="Pay by card" value={0} groupValue={radio} onTap={() => setRadio(0)} radius={12} />
      <RadioItem label="Pay by voucher" value={1} groupValue={radio} onTap={() => setRadio(1)} radius={12} />
      <RadioItem2 label="Bill route (not available for this account)" value={2} groupValue={radio} onTap={noop} enabled={false} radius={12} fontWeight={400} />
      <TrailingTextRadioItem label="Deliver to my home address" value={1} groupValue={radio} onTap={() => setRadio(1)} radius={12} />
      <Row><RadioItemWithoutLabel value={1} groupValue={radio} onTap={() => setRadio(1)} radius={12} /><RadioItemWithoutLabel value={3} groupValue={radio} onTap={noop} radius={12} /></Row>
      <SwitchItem label="Marketing Notifications" value={on} onChanged={() => setOn((v) => !v)} hasSeparator verticalPadding={2} horizontalPadding={0} scale={0.9} />
      <SwitchItemWithToolTip label="Roaming" value={off} onChanged={() => setOff((v) => !v)} verticalPadding={8} horizontalPadding={0} scale={0.8} onInfoTap={noop} />
      <SwitchItemWithToolTip2 label="CLIR" description="Hide my number when I call" value={on} onChanged={() => setOn((v) => !v)} verticalPadding={2} horizontalPadding={0} scale={0.9} onInfoTap={noop} />
      <SwitchItemWithToolTipExpanded label="Call waiting and hold" value={off} onChanged={() => setOff((v) => !v)} hasSeparator isDimmed={false} verticalPadding={2} horizontalPadding={0} scale={0.9} onInfoTap={noop} />
      <SwitchLine label="Auto renew" value={on} onChanged={() => setOn((v) => !v)} />
      <SwitchLine label="Auto renew (locked)" value={off} onChanged={noop} isDisabled />
      <Row><SwitchToggle value={on} onChanged={() => setOn((v) => !v)} label="Dark mode" /></Row>
      <HandleSwitch title="Block international calls" />
      <HandleSwitch title="Block premium texts" />
      <HandleSwitch title="Block calls to 0900 numbers" />
      <PasswordValidationWidget isLengthEnough={false} />
    </Section>
  );
}

/**
 * Shows the history card in its normal, throttled and unlimited states, all fed from `month`. The
 * voice chart divides the usage by 20 and rounds it to get plausible minutes: 120 becomes 6, and
 * 162 becomes 8.1 and then 8. The unlimited chart takes the first seven entries, 30 back to 24
 * March, and is also the one with `hasError` set.
 */
function ChartSection(): ReactElement {
  // One boolean serves both buttons, so exactly one of them is active, and a tap on either flips
  // the pair. The charts below do not read it.
  const [active, setActive] = useState(true);
  return (
    <Section name="charts" title="Usage history">
      <Row><ButtonSwitcher label="WEEK" isActive={active} onTap={() => setActive((v) => !v)} /><ButtonSwitcher label="MONTH" isActive={!active} onTap={() => setActive((v) => !v)} /></Row>
      <div data-gallery-chart="week"><ServiceGraphicCard width={CONTENT} title="Data" kind="MB" total={20480} remaining={12800} status={ProgressStatus.normal} hasError={false} history={month} /></div>
      <div data-gallery-chart="month"><ServiceGraphicCard width={CONTENT} title="Voice" kind="minutes" total={300} remaining={0} status={ProgressStatus.throttled} hasError={false} history={month.map((m) => ({ ...m, usage: Math.round(m.usage / 20), unit: 'mins' }))} /></div>
      <div data-gallery-chart="unlimited"><ServiceGraphicCard width={CONTENT} title="SMS" kind="sms" total={0} remaining={0} status={ProgressStatus.unlimited} hasError history={month.slice(0, 7)} /></div>
    </Section>
  );
}

/**
 * Shows the side menu outside the app's drawer, in a frame of fixed size at the right edge. The
 * section's name depends on `product`, which keeps the handles apart when `Kit` renders it twice.
 */
function DrawerSection({ product }: { product: boolean }): ReactElement {
  // A stand-alone session with just the two members passed to the menu: a product with status 1 or
  // null, and a logout that does nothing, so using the menu here ends no real session.
  const session = { currentMobileProduct: product ? { status: 1 } : null, logout: noop };
  return (
    <Section name={product ? 'drawer' : 'drawer-no-product'} title={product ? 'Side menu' : 'Side menu without a product'} bleed>
      <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
        <div style={{ width: 304, height: 780, boxShadow: '0 0 12px rgba(0,0,0,0.2)' }}><DrawerMenu session={session} onClose={noop} /></div>
      </div>
    </Section>
  );
}

/**
 * Stacks the sections in one long document. Each section holds its own state, so tapping in one
 * does not redraw or change another, and a section can be moved or added without touching the
 * rest.
 */
function Kit(): ReactElement {
  return (
    <main data-route="/gallery" style={{ paddingBottom: 40 }}>
      <TypographySection />
      <ButtonsSection />
      <InputsSection />
      <PaintersSection />
      <FramesSection />
      <LoadersSection />
      <UsageSection />
      <BalanceSection />
      <PaymentSection />
      <PlanSection />
      <RowsSection />
      <ChartSection />
      <DrawerSection product />
      <DrawerSection product={false} />
      <Section name="fluid" title="Fluid card"><CardContainerFluid><div style={{ padding: 16 }}><H3 text="A fluid card" fontSize={16} /></div></CardContainerFluid></Section>
    </main>
  );
}

/**
 * Plays the start-up animation once. When it reports its end, the full-screen layer is unmounted
 * and the `splash-ended` text takes its place, which gives a check something definite to wait for
 * instead of a guessed delay.
 */
function Splash(): ReactElement {
  const [ended, setEnded] = useState(false);
  return (
    <main data-route="/gallery-splash">
      {ended ? <p data-testid="splash-ended">ended</p> : <div data-testid="splash-layer" style={{ position: 'fixed', inset: 0 }}><PreviewAnimation onEnd={() => setEnded(true)} /></div>}
    </main>
  );
}

/**
 * Chooses what the navigator's route shows. In the kit view it returns null on purpose: the kit is
 * rendered beside the navigator, whose first route must stay empty so as not to cover it.
 */
function page(): ReactElement | null {
  if (view === 'rates') return <RatesPage />;
  if (view === 'splash') return <Splash />;
  return null;
}

/**
 * The methods start a sheet and return at once, dropping its promise with `void`. A check that
 * calls one from outside the page therefore gets control back while the sheet is still open and
 * can look at it.
 */
const gallery = {
  results: [] as unknown[],
  // The null first argument passes no context, here and in the methods below; what they open is
  // meant for the navigator that `Root` mounts, so they are of use only after `show()` has
  // rendered.
  info(): void { void showInfoDialog(null, 'Top-up failed', { body: 'Your card was declined. Try another card or a voucher.', status: DialogStatusEnum.error }); },
  confirm(): void { void showConfirmDialog(null, 'Log out?', { body: 'You will need your password to sign in again.', confirmText: 'Log out' }); },
  plain(): void { void showInfoDialog2(null, 'Low speed', { body: 'You have used your data for this month. You can keep browsing at 1.2Mbps.' }); },
  // Each confirmed value is added to `results`, where a check can read it afterwards. A new
  // controller per call means the field does not start with what was typed the time before.
  password(): void {
    void showConfirmPasswordDialog(null, (v) => { gallery.results.push(v); }, new TextEditingController(), 'Enter password to confirm');
  },
  message(): void { void showMessageModal(null, 'Your new password is saved.', { title: 'Password changed' }); },
  // Unlike the dialogs, the loader offers nothing here to dismiss it; `pop()` is the way to take
  // the top layer off again.
  loader(): void { showLoaderScreen(null); },
  // Acts on the same `NavigationService` whose navigator `Root` mounts, and passes its boolean
  // answer back to the caller.
  pop(): boolean { return NavigationService.pop(); },
  /** Switches light or dark as the profile page's switch does. */
  toggle(toDark: boolean): boolean { AppThemes.current?.toggleTheme(toDark); return document.documentElement.dataset.themeChanging !== undefined; },
};
export type GalleryShowcase = typeof gallery;

declare global {
  interface Window { gallery: GalleryShowcase }
}

/**
 * Prepares everything the pieces read before the first render: settings, then storage, then texts
 * and themes. The promise resolves only after the fonts are ready, and the harness entry marks the
 * page ready on that; a rejection on the way is written to the page as the reason of the failure.
 */
export async function show(): Promise<void> {
  // Set first, but its methods need the mounted navigator, so callers should wait for the ready
  // mark.
  window.gallery = gallery;
  // The kit view scrolls the document (so a section photographs whole); the pages fill the screen.
  const fill = document.createElement('style');
  // The rates and splash views need a full chain of 100% heights from `html` down to `#root`,
  // because a percentage height has no effect under a parent without a height. In the kit view the
  // same rule would tie the document to the screen, so only the margin is removed.
  fill.textContent = view === 'kit' ? 'html, body { margin: 0; }' : 'html, body, #root { height: 100%; margin: 0; }';
  document.head.append(fill);
  // The served configuration with this brand's name in place of the demo brand's.
  const env = (await (await fetch('/.env')).text()).split('\n').filter((line) => !/^(APP_NAME|APP_SHORTNAME)=/.test(line)).join('\n');
  // The served lines for both names were filtered out above, so each name occurs once. For `base4`
  // this adds `APP_NAME=base4` and `APP_SHORTNAME="Base Four"`; an unlisted `base9` would get its
  // id for both. The quotes keep a name with a space together.
  dotenv.loadFromString(`${env}\nAPP_NAME=${brand}\nAPP_SHORTNAME="${SHORT_NAMES[brand] ?? brand}"\n`);
  // Kept in memory, so what is stored during one visit is gone after a reload and cannot colour
  // the next check. It has to be installed before the themes and pieces that may ask the port for
  // a store.
  boxStorePort.install(new InMemoryBoxStore());
  // The two loads do not depend on each other and run side by side. Failing brand messages are
  // swallowed, so a brand without them still shows with the common texts; failing common texts
  // reject `show()`, since nothing could be labelled without them.
  const [texts] = await Promise.all([loadLocalizations(englishLocale), AppMessages.loadConfig(brand).catch(() => undefined)]);
  const themes = new AppThemes();
  // Must finish before the mode is set below, so that the address has the last word over whatever
  // mode the start-up settles on.
  await themes.init();
  // Takes the wanted mode and does not flip the current one, so passing false gives light.
  themes.toggleTheme(dark);
  // Ignores the route's name when choosing the content: whatever route is asked for, `view`
  // decides. The settings are still handed on, so the route keeps its name.
  const generate = (settings: RouteSettings) => new PageRoute(() => page(), { settings });
  // Rendering is only scheduled by this call and not awaited. The `!` relies on the harness page
  // having an element with the id `root`.
  createRoot(document.getElementById('root')!).render(<Root themes={themes} texts={texts} generate={generate} />);
  // Fonts and pictures settle before the checks measure.
  await document.fonts.ready;
}

/**
 * Puts the themes and texts around both branches, so sheets opened through the navigator get the
 * same brand and language as the page below. `view` is fixed for the life of the page, so just one
 * navigator is ever mounted on the shared controller. In the kit view its layer covers the whole
 * screen, and `pointerEvents: 'none'` is what lets taps through to the gallery underneath; without
 * it no piece could be tapped.
 */
function Root({ themes, texts, generate }: { themes: AppThemes; texts: LocalizationsModule; generate: (s: RouteSettings) => PageRoute<unknown> }): ReactElement {
  return (
    <AppThemesProvider themes={themes}>
      <LocalizationsScope module={texts}>
        {view === 'kit' ? (
          <>
            <Kit />
            {/* The navigator only holds the sheets and layers, over the gallery. */}
            <div style={{ position: 'fixed', inset: 0, zIndex: 10, pointerEvents: 'none' }}>
              <Navigator controller={NavigationService.navigator} onGenerateRoute={generate} initialRoute="/overlays" handlesSystemBack />
            </div>
          </>
        ) : <Navigator controller={NavigationService.navigator} onGenerateRoute={generate} initialRoute="/gallery" handlesSystemBack />}
      </LocalizationsScope>
    </AppThemesProvider>
  );
}
