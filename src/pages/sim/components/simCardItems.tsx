// The pieces of the add-SIM pages: the card of one SIM being ordered, the
// primary badge, a setup-plan card and the SIM counter. They keep no state:
// values come in from the page and changes go out through the callbacks.
import type { ReactElement, ReactNode } from 'react';
import {
  AllowFormatter, AppImages, LengthLimitingFormatter, SlideSwitch, TextInput, cssColor, showInfoDialog2, textRunStyle, useBrandTheme, useIsDarkMode,
  useScreenWidth, withOpacity, type TextEditingController,
} from '../../../components';
import { usernameRegEx } from '../../../helpers/formats';
import { unawaited } from '../../../lib';
import { useLocal } from '../../../localization';
import { SimType, type SetupPlan, type SimCardModel } from '../../../models';
import { priceTexts } from './simCardRules';

/**
 * Strips the browser's button look. Spread it first in a style: the keys written after it, such as
 * padding or border, are meant to override it.
 */
const plain = { background: 'none', border: 'none', padding: 0, cursor: 'pointer' } as const;
/**
 * Longest name the field's limiting formatter is set to let through, in the unit that formatter
 * counts.
 */
const NAME_MAX = 255;
/**
 * Built once for the module, so the name fields of all cards share the same array and formatters,
 * and a render does not hand the input a new list.
 */
const nameFormatters = [new AllowFormatter(usernameRegEx), new LengthLimitingFormatter(NAME_MAX)];

/**
 * Badge and help button in one: the label names the primary SIM and a tap explains what that
 * means.
 */
export function PrimaryWidget(): ReactElement {
  const t = useLocal();
  const theme = useBrandTheme();
  // The handler does not wait for the dialog; `unawaited` marks the promise as deliberately left
  // alone. Both texts go in as keys and are not looked up here.
  const open = () => unawaited(showInfoDialog2(null, 'sign-up.purchase-flow.add-sim-card.primary-dialog.header', { body: 'sign-up.purchase-flow.add-sim-card.primary-dialog.body' }));
  return (
    <button type="button" onClick={open} data-testid="primary-badge"
      style={{ ...plain, height: 24, display: 'inline-flex', alignItems: 'center', gap: 4, padding: '0 6px', borderRadius: 4, backgroundColor: cssColor(theme.primaryColor), boxShadow: '0 1px 2px rgba(0, 0, 0, 0.15)' }}>
      <span style={textRunStyle({ role: theme.text.labelLarge, fontSize: 12, fontWeight: 800, color: theme.pageBackgroundColor })}>{t('sign-up.purchase-flow.add-sim-card.primary-label')}</span>
      {AppImages.getIconSvg('info', { width: 14, height: 14, color: theme.pageBackgroundColor })}
    </button>
  );
}

/**
 * One choice among several setup plans. The page holds the selection and passes it to each card,
 * which works out for itself whether it is the chosen one.
 */
export interface PlanCardWidgetProps {
  /**
   * Shown as given, without a lookup, on one line; a longer one is cut with an ellipsis.
   */
  header: string;
  description: string;
  onTap: () => void;
  plan: SetupPlan;
  /**
   * The choice of the whole group, not of this card.
   */
  selectedPlan: SetupPlan;
}

/**
 * The height is fixed at 60 so that cards stay level whatever their texts; that is why the header
 * is held to one line and the description to two.
 */
export function PlanCardWidget({ header, description, onTap, plan, selectedPlan }: PlanCardWidgetProps): ReactElement {
  const theme = useBrandTheme();
  const dark = useIsDarkMode();
  // Compares by identity, so both props must come from the same set of plan constants.
  const selected = plan === selectedPlan;
  // Selection is tested before dark mode: on the primary fill the text takes the page's background
  // colour in either mode, and the two greys apply to unselected cards.
  const textColor = selected ? theme.pageBackgroundColor : dark ? 0xffbdbdbd : 0xff8a8a8a;
  return (
    <button type="button" aria-pressed={selected} data-plan={plan.name} onClick={onTap}
      style={{
        ...plain, width: '100%', height: 60, boxSizing: 'border-box', borderRadius: 8, padding: '8px 14px', textAlign: 'left',
        display: 'flex', flexDirection: 'column', justifyContent: 'center', gap: 2,
        border: `1.5px solid ${cssColor(selected ? theme.primaryColor : withOpacity(0xff9e9e9e, 0.3))}`,
        backgroundColor: cssColor(selected ? theme.primaryColor : theme.pageBackgroundColor),
        boxShadow: selected ? '0 1px 2px rgba(0, 0, 0, 0.25)' : 'none',
      }}>
      <span style={{ ...textRunStyle({ role: theme.text.labelLarge, fontSize: 12, fontWeight: 800, letterSpacing: 1.5, color: textColor, maxLines: 1 }), textTransform: 'uppercase', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', display: 'block', maxWidth: '100%' }}>{header}</span>
      <span style={textRunStyle({ role: theme.text.labelLarge, fontSize: 12, fontWeight: 400, letterSpacing: 0.4, color: textColor, maxLines: 2 })}>{description}</span>
    </button>
  );
}

/**
 * The counter only asks for a change; the number moves when the page passes a new `count`.
 */
export interface CounterButtonWidgetProps {
  onMinus: () => void;
  onPlus: () => void;
  count: number;
  /**
   * The highest count that can be reached with the plus button; the value itself is still allowed.
   */
  maxCount: number;
}

/**
 * Minus, number and plus in a row, with each button switched off at its own end of the range. The
 * bounds are enforced here by the buttons alone, so code that changes the count in another way has
 * to keep them itself.
 */
export function CounterButtonWidget({ onMinus, onPlus, count, maxCount }: CounterButtonWidgetProps): ReactElement {
  const theme = useBrandTheme();
  // Stops at one SIM: with a count of 2 a tap can still lead to 1, while at 1 (or 0) the button is
  // off.
  const minusOff = count < 2;
  // `>=` also covers a count already above the limit, for example after the limit dropped from 5
  // to 3 with 4 SIMs. With a limit of 1 and one SIM both buttons are off.
  const plusOff = count >= maxCount;
  // Draws either button. An `off` button is disabled for mouse and keyboard alike and has no
  // handler; dimming it to 0.3 keeps its 44px place, so the number does not shift.
  const icon = (name: 'minus' | 'plus', off: boolean, label: string, act: () => void) => (
    <button type="button" aria-label={label} disabled={off} onClick={off ? undefined : act}
      style={{ ...plain, width: 44, height: 44, display: 'inline-flex', alignItems: 'center', justifyContent: 'center', opacity: off ? 0.3 : 1, cursor: off ? 'default' : 'pointer' }}>
      {name === 'minus' ? AppImages.getIconSvg('minus', { width: 28, height: 28, color: theme.primaryColor }) : AppImages.getIconSvg('plus', { width: 28, height: 28, color: theme.primaryColor })}
    </button>
  );
  // The number sits in an `output` element, which assistive technology treats as a live region, so
  // a new count can be announced without moving the focus.
  return (
    <div data-testid="sim-counter" style={{ display: 'flex', justifyContent: 'center', alignItems: 'center', gap: 8 }}>
      {icon('minus', minusOff, 'Fewer SIMs', onMinus)}
      <output aria-label="Number of SIMs" style={{ width: 48, height: 48, borderRadius: 8, display: 'inline-flex', alignItems: 'center', justifyContent: 'center', backgroundColor: cssColor(withOpacity(theme.hintColor, 0.15)), ...textRunStyle({ role: theme.text.displayLarge, fontSize: 16, fontWeight: 600, color: undefined }) }}>{count}</output>
      {icon('plus', plusOff, 'More SIMs', onPlus)}
    </div>
  );
}

/**
 * The card is fully controlled: each value has its callback, and nothing changes on screen until
 * the page passes the new value back. Two of the callbacks also decide whether their row exists.
 */
export interface SimCardItemV2Props {
  /**
   * The position shown after the word for SIM; it also goes into the accessible names of the card
   * and its name field.
   */
  number: number;
  simCard: SimCardModel;
  /**
   * Serves both states of the plan row: choosing the first plan and changing a chosen one.
   */
  onChoosePlan: () => void;
  selfManaged: boolean;
  onSelfManagedChanged: (value: boolean) => void;
  groupedWithPrimary: boolean;
  /**
   * Leaving it out removes the grouped row altogether; `groupedWithPrimary` then has no effect on
   * what is drawn.
   */
  onGroupedChanged?: ((value: boolean) => void) | undefined;
  billedToPrimary: boolean;
  /**
   * Shows the billed row even without a callback, dimmed and fixed at the value of
   * `billedToPrimary`.
   */
  billedLocked: boolean;
  /**
   * Without it the billed row appears only if it is locked.
   */
  onBilledChanged?: ((value: boolean) => void) | undefined;
  onNameChanged: (name: string) => void;
  /**
   * Drawn at the right end of the header, after the SIM type; the page decides what goes there.
   */
  trailing: ReactNode;
  isPrimary: boolean;
  /**
   * Folds the panel away without unmounting it, so the rows are there to animate when it opens
   * again.
   */
  showOptions: boolean;
  /**
   * The name field exists only when a controller is given; `onNameChanged` is not called
   * otherwise.
   */
  nameController?: TextEditingController | undefined;
}

/** The options panel grows to its rows' height: 60, 100 with the grouped row, 40 more with the billed row. */
export function optionsPanelHeight(grouped: boolean, billed: boolean): number {
  // The two parts add up independently: neither row gives 60, grouped alone 100, billed alone 100,
  // and both 140.
  return (grouped ? 100 : 60) + (billed ? 40 : 0);
}

/**
 * Has two faces: a prompt in the primary colour while the SIM has no plan, and the plan's name
 * with its price once it has one. Either way the whole row is the button.
 */
function PlanRow({ sim, onChoosePlan }: { sim: SimCardModel; onChoosePlan: () => void }): ReactElement {
  const t = useLocal();
  const theme = useBrandTheme();
  // Read before the early return below, as hooks must run in the same order in each render. 390
  // stands in when the hook gives no width.
  const width = useScreenWidth() ?? 390;
  const plan = sim.selectedProduct;
  const role = theme.text.displayLarge;
  if (!plan) {
    return (
      <button type="button" onClick={onChoosePlan} style={{ ...plain, width: '100%', minHeight: 44, display: 'flex', alignItems: 'center', justifyContent: 'space-between', marginTop: 8 }}>
        <span style={textRunStyle({ role, fontSize: 18, fontWeight: 600, color: theme.primaryColor })}>{t('sign-up.purchase-flow.add-sim-card.choose-plan')}</span>
        {AppImages.getIconSvg('right-arrow', { width: 20, height: 20, color: theme.primaryColor })}
      </button>
    );
  }
  // `retailCents` goes in undivided, because `priceTexts` works in currency units: 40 with a
  // discount of 5 gives "$35.00" beside a struck "$40.00". Without a discount `full` is null,
  // which drops the struck price and leaves the shown one in the normal colour.
  const price = priceTexts(plan.retailCents, sim.discount);
  // The texts get two thirds of the screen, 260 of 390, but never more than the row less 32px,
  // which leaves room for the pencil. `whiteSpace: 'pre'` keeps the two blanks that lead the
  // price; normal spacing would collapse them.
  return (
    <button type="button" aria-label={`${plan.retailName}, change plan`} onClick={onChoosePlan} data-testid="sim-plan-row"
      style={{ ...plain, width: '100%', minHeight: 44, display: 'flex', alignItems: 'center', justifyContent: 'space-between', marginTop: 8, textAlign: 'left' }}>
      <span style={{ width: (2 * width) / 3, maxWidth: 'calc(100% - 32px)', display: 'flex', flexWrap: 'wrap', alignItems: 'baseline', columnGap: 4 }}>
        <span style={textRunStyle({ role, fontSize: 16, fontWeight: 500, color: undefined })}>{plan.retailName}</span>
        <span data-testid="sim-price" style={{ whiteSpace: 'pre', ...textRunStyle({ role, fontSize: 16, fontWeight: 800, color: price.full === null ? undefined : theme.primaryColor }) }}>{price.shown}</span>
        {price.full === null ? null : <s data-testid="sim-full-price" style={textRunStyle({ role, fontSize: 14, fontWeight: 300, color: undefined, textDecoration: 'line-through' })}>{price.full}</s>}
      </span>
      {AppImages.getIconSvg('edit', { width: 22, height: 22 })}
    </button>
  );
}

/** One switch row of the options: at least 40 high, a long label wraps beside the switch; a locked row is dimmed and takes no touch. */
function OptionRow({ label, value, onChanged, locked = false }: { label: string; value: boolean; onChanged: (value: boolean) => void; locked?: boolean }): ReactElement {
  // A lock works on two levels: `pointerEvents` stops touches on the whole row, and `disabled` is
  // passed to the switch itself, since the style does nothing against a keyboard.
  const theme = useBrandTheme();
  return (
    <div data-locked={locked} style={{ minHeight: 40, display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 12, padding: '4px 0', boxSizing: 'border-box', opacity: locked ? 0.4 : 1, pointerEvents: locked ? 'none' : 'auto' }}>
      <span style={{ flex: 1, minWidth: 0, ...textRunStyle({ role: theme.text.displayLarge, fontSize: 15, fontWeight: 400, lineHeight: 1.25, color: undefined }) }}>{label}</span>
      <SlideSwitch value={value} onChange={onChanged} scale={0.8} label={label} disabled={locked} />
    </div>
  );
}

/**
 * Puts one SIM together from top to bottom: number, badge and type, then the description, the
 * optional name field, the plan row and the folding options. The badge is mounted only for the
 * primary SIM, so the faded-out slot of another card holds no button that could take the focus.
 */
export function SimCardItemV2(props: SimCardItemV2Props): ReactElement {
  const t = useLocal();
  const theme = useBrandTheme();
  const { simCard: sim } = props;
  // A SIM whose type is not set counts as not physical here and gets the eSIM label and
  // description.
  const physical = sim.simType === SimType.physical_sim;
  // A locked row is shown although it cannot be changed, so that the customer sees who is billed.
  const showBilled = props.onBilledChanged !== undefined || props.billedLocked;
  const showGrouped = props.onGroupedChanged !== undefined;
  // Serves as the minimum height of the panel's content. Closed it is 0; open with the grouped and
  // billed rows it is 140, and longer labels can push the content beyond that.
  const height = props.showOptions ? optionsPanelHeight(showGrouped, showBilled) : 0;
  const role = theme.text.displayLarge;
  // The panel folds by moving a grid row between 0fr and 1fr, which can animate to a height not
  // known beforehand. That needs the inner box with `overflow: hidden` and `minHeight: 0`, or the
  // row could not shrink below its content. `visibility: hidden` also takes the folded switches
  // out of the tab order.
  return (
    <div data-testid="sim-card-item" data-sim-type={sim.simType?.name ?? ''} role="group" aria-label={`${t('sign-up.purchase-flow.add-sim-card.short-sim-type[0]')} ${props.number}`} style={{ padding: '14px 0' }}>
      <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', gap: 8 }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 8, minWidth: 0 }}>
          {AppImages.getIconSvg('sim_card', { width: 22, height: 22 })}
          <span style={textRunStyle({ role, fontSize: 18, fontWeight: 600, color: undefined })}>{`${t('sign-up.purchase-flow.add-sim-card.short-sim-type[0]')} ${props.number}`}</span>
          <span style={{ opacity: props.isPrimary ? 1 : 0, transition: 'opacity 200ms', pointerEvents: props.isPrimary ? 'auto' : 'none' }} aria-hidden={!props.isPrimary}>
            {props.isPrimary ? <PrimaryWidget /> : null}
          </span>
        </div>
        <div style={{ display: 'flex', alignItems: 'center', gap: 6, flex: 'none' }}>
          <span data-testid="sim-type-label" style={{ height: 24, display: 'inline-flex', alignItems: 'center', ...textRunStyle({ role, fontSize: 14, fontWeight: 300, color: undefined }) }}>
            {t(physical ? 'sign-up.purchase-flow.checkout.purchase.sim-type.right[0]' : 'sign-up.purchase-flow.checkout.purchase.sim-type.right[1]')}
          </span>
          {props.trailing}
        </div>
      </div>
      <p style={{ margin: '4px 0 0', ...textRunStyle({ role: theme.text.bodyMedium, fontSize: 12, fontWeight: 400, lineHeight: 1.4, color: 0xff8a8a8a }) }}>
        {t(physical ? 'sign-up.purchase-flow.add-sim-card.sim-description' : 'sign-up.purchase-flow.add-sim-card.esim-description')}
      </p>
      {props.nameController ? (
        <div style={{ marginTop: 10 }}>
          <TextInput controller={props.nameController} height={44} placeholder="Name" label={`Name of ${t('sign-up.purchase-flow.add-sim-card.short-sim-type[0]')} ${props.number}`} keyboardType="text" formatter={nameFormatters} onChanged={props.onNameChanged} />
        </div>
      ) : null}
      <PlanRow sim={sim} onChoosePlan={props.onChoosePlan} />
      {/* Grows to its rows (at least the panel's nominal height): a long label may take two lines. */}
      <div data-testid="sim-options" data-min-height={height} aria-hidden={!props.showOptions}
        style={{ display: 'grid', gridTemplateRows: props.showOptions ? '1fr' : '0fr', opacity: props.showOptions ? 1 : 0, transition: 'grid-template-rows 200ms ease-in-out, opacity 200ms', visibility: props.showOptions ? 'visible' : 'hidden' }}>
        <div style={{ overflow: 'hidden', minHeight: 0 }}>
          <div style={{ minHeight: height, boxSizing: 'border-box', paddingTop: 20 }}>
            <div style={{ backgroundColor: cssColor(withOpacity(theme.dialogBackgroundColor, 0.5)), borderRadius: 6, padding: '0 12px' }}>
              <OptionRow label={t('sign-up.purchase-flow.add-sim-card.i-will-manage')} value={props.selfManaged} onChanged={props.onSelfManagedChanged} />
              {showGrouped ? <OptionRow label={t('sign-up.purchase-flow.add-sim-card.grouped-with-primary')} value={props.groupedWithPrimary} onChanged={(v) => props.onGroupedChanged?.(v)} /> : null}
              {showBilled ? <OptionRow label={t('sign-up.purchase-flow.add-sim-card.billed-to-primary')} value={props.billedToPrimary} onChanged={(v) => props.onBilledChanged?.(v)} locked={props.billedLocked} /> : null}
            </div>
          </div>
        </div>
      </div>
    </div>
  );
}
