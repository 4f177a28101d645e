// The sheet that asks for the external account number once the customer reaches
// the dashboard or the order history, and saves it on the customer record.

import { useEffect, useLayoutEffect, useMemo, useRef, useState, type CSSProperties, type ReactElement } from 'react';
import { NavigationService } from '../../lib/navigation';
import { useReadHolder } from '../../lib/holders';
import { Clock, ValueStream, oneAtATime, unawaited } from '../../lib';
import { AppLogging } from '../../helpers/logging';
import { dotenv, EnvParam, getEnv } from '../../helpers/env';
import { useLocal, useLocalizations } from '../../localization';
import { FirebaseSubscriptionProvider, SessionProvideModel } from '../../providers';
import type { CustomerModel } from '../../models';
import { FirebaseApiMocking } from '../../api';
import { ResellerApi } from '../../api/reseller';
import { identityPort } from '../../platform/identity';
import { cssColor } from '../../components/colors';
import { GreenButton } from '../../components/buttons';
import { BottomSheetPanel, DialogStatusEnum, showInfoDialog, TopDashWidget } from '../../components/dialogs';
import { TextEditingController } from '../../components/inputs';
import { TextInput } from '../../components/inputs';
import { useBrandTheme } from '../../components/themes';
import { H2 } from '../../components/typography';
import { textRunStyle } from '../../components/typography';
import { ParentHeightBasedLoader } from '../../components/loaders';
import { Gap } from '../../components/frames';
import { accountNumberBody, accountNumberFormatters, withExtraName, type KnownCustomer } from './accountNumberRules';

/** What the sheet reads and calls; the app's holders and clients unless a caller gives its own. */
export interface AccountNumberDeps {
  /** The current customer's UUID, "" when there is none. */
  customerUUID(): string;
  /** The customer record, undefined while it is not loaded. */
  customer(): KnownCustomer | undefined;
  /** The signed-in identity's e-mail, undefined while it is not known. */
  email(): string | undefined;
  /** Saves the number; true on success. */
  updateCustomerInfo(customerUUID: string, body: Record<string, string>): Promise<boolean>;
  /** Records that the customer does not want to be asked again. */
  hidePrompt(customerUUID: string): Promise<unknown>;
  /** Tells the sheet when the customer record or e-mail changes. */
  subscribe?(listener: () => void): () => void;
}

/** The app's own sources: the session, the live customer record and the identity. */
export function useAppAccountNumberDeps(): AccountNumberDeps {
  const session = useReadHolder(SessionProvideModel);
  const subscriptions = useReadHolder(FirebaseSubscriptionProvider);
  return useMemo(() => ({
    customerUUID: () => session.currentCustomer?.uuid ?? '',
    customer: () => subscriptions.customer,
    email: () => {
      if (!identityPort.isInstalled()) return undefined;
      const email = identityPort.get().currentUser?.email;
      return typeof email === 'string' && email !== '' ? email : undefined;
    },
    updateCustomerInfo: (uuid, body) =>
      ResellerApi.updateCustomerInfo(uuid, body.Email ?? '', body.ExternalRef5 ?? '', body.FirstName, body.LastName, body.MobileNumber),
    hidePrompt: (uuid) => SessionProvideModel.updateCustomerInfo({ HideExternalIDPromt: true }, uuid),
    subscribe: (listener) => {
      const removers = [subscriptions.addListener(listener), session.addListener(listener)];
      return () => { for (const r of removers) r(); };
    },
  }), [session, subscriptions]);
}

/** The sheet over the app's holders. */
export function AppAccountNumberSheet({ close }: Pick<ConfirmAccountNumberSheetProps, 'close'>): ReactElement {
  return <ConfirmAccountNumberSheet deps={useAppAccountNumberDeps()} close={close} />;
}

export interface ConfirmAccountNumberSheetProps {
  deps: AccountNumberDeps;
  /** Closes the sheet: true after a save, false after "do not ask", nothing after a drag. */
  close: (result?: boolean) => void;
}

export function ConfirmAccountNumberSheet({ deps, close }: ConfirmAccountNumberSheetProps): ReactElement {
  const theme = useBrandTheme();
  const t = useLocal();
  const context = useLocalizations();
  const [controller] = useState(() => new TextEditingController());
  const [subject] = useState(() => new ValueStream<string>(''));
  const [latest, setLatest] = useState('');
  const [saving, setSaving] = useState(false);
  const [sheetHeight, setSheetHeight] = useState(0);
  const [, setVersion] = useState(0);
  const sheet = useRef<HTMLDivElement | null>(null);
  // One save at a time: a second tap or Enter before the redraw starts nothing.
  const [once] = useState(oneAtATime);

  useEffect(() => subject.listen(setLatest), [subject]);
  useEffect(() => () => { controller.dispose?.(); subject.close(); }, [controller, subject]);
  useEffect(() => deps.subscribe?.(() => setVersion((v) => v + 1)), [deps]);
  useLayoutEffect(() => { setSheetHeight(sheet.current?.getBoundingClientRect().height ?? 0); }, [saving]);

  const extra = dotenv.isInitialized ? getEnv(EnvParam.APP_EXTRANAME1) : '';
  const text = (key: string): string => withExtraName(t(key), extra);
  const customer = deps.customer();
  const email = deps.email();
  const loaded = customer !== undefined && email !== undefined;

  const save = async (): Promise<void> => {
    const known = deps.customer();
    const mail = deps.email();
    if (known === undefined || mail === undefined) return;
    setSaving(true);
    let saved = false;
    try {
      saved = await deps.updateCustomerInfo(deps.customerUUID(), accountNumberBody(controller.text, mail, known));
    } catch (error) {
      AppLogging.logToSentryError(error);
    }
    setSaving(false);
    if (saved) close(true);
    else await showInfoDialog(context, 'something-wrong', { status: DialogStatusEnum.error });
  };

  const dontAsk = (): void => {
    // Not awaited and not reported: the sheet has closed, and the customer is simply asked again later.
    deps.hidePrompt(deps.customerUUID()).catch((error: unknown) => { AppLogging.logToConsoleDebug(error); });
    close(false);
  };

  const panel: CSSProperties = {
    position: 'relative',
    boxSizing: 'border-box',
    backgroundColor: cssColor(theme.pageBackgroundColor),
    boxShadow: 'none',
    padding: '8px 32px env(keyboard-inset-height, 8px)',
  };
  const desc1 = textRunStyle({ role: theme.text.headlineMedium, fontSize: 18, fontWeight: theme.text.headlineMedium.fontWeight, color: undefined });
  const desc3 = textRunStyle({ role: theme.text.displaySmall, fontSize: 14, fontWeight: theme.text.displaySmall.fontWeight, color: undefined });
  return (
    // A drag down by more than a share of the sheet (at least 40 points) closes it, with no answer.
    <BottomSheetPanel
      ref={sheet} label={text('dashboard.external.account.dialog.header')} testId="account-number-sheet" style={panel}
      {...(saving ? {} : { onDragClose: () => close(undefined) })}
    >
      <div style={{ padding: '4px 0 20px' }}><TopDashWidget /></div>
      <H2 text={text('dashboard.external.account.dialog.header')} fontSize={24} fontWeight={700} maxLines={2} />
      <Gap size={24} />
      <p style={{ ...desc1, margin: 0 }}>{text('dashboard.external.account.dialog.description1')}</p>
      <Gap size={12} />
      <div style={{ padding: '12px 0' }}>
        <TextInput
          controller={controller}
          placeholder={text('dashboard.external.account.dialog.placeholder')}
          label={text('dashboard.external.account.dialog.placeholder')}
          placeholderColor={theme.inputHoverColor}
          textColor={theme.inputFocusColor}
          formatter={accountNumberFormatters()}
          onChanged={(value) => subject.add(value)}
        />
      </div>
      <Gap size={12} />
      <p style={{ ...desc3, margin: 0 }}>{text('dashboard.external.account.dialog.description3')}</p>
      <Gap size={24} />
      <GreenButton label={t('dashboard.external.account.dialog.enter')} submitsForm disabled={latest === '' || saving || !loaded} onPressed={() => { unawaited(once(save)); }} />
      <Gap size={8} />
      <GreenButton label={t('dashboard.external.account.dialog.dont_show')} transparent inverse noBorder disabled={saving} onPressed={dontAsk} />
      <Gap size={30} />
      {saving ? <div style={{ position: 'absolute', inset: 0 }}><ParentHeightBasedLoader height={sheetHeight} /></div> : null}
    </BottomSheetPanel>
  );
}

/** What the dashboard and the order history know when they decide whether to ask. */
export interface AccountNumberPromptInputs {
  /**
   * The customer's stored number as known at the moment of asking; "" when there is
   * no customer or no number. Read again just before the sheet opens.
   */
  externalRef5(): string;
  customerUUID: string;
  /** The customer's "do not ask again" flag; a failure counts as not set. */
  getExternalAccountStatus(customerUUID: string): Promise<boolean>;
}

/**
 * The current customer as known now: the live record once it has come for that
 * customer, else the session's own record of it (read at sign-in). A page opens
 * before the live record arrives, and an absent record is not a customer without a number.
 */
export function knownCustomer(
  session: Pick<SessionProvideModel, 'currentCustomer'>,
  subscriptions: Pick<FirebaseSubscriptionProvider, 'customer'>,
): CustomerModel | undefined {
  const current = session.currentCustomer;
  const live = subscriptions.customer;
  return live !== undefined && live.uuid === current?.uuid ? live : current;
}

/** The prompt's inputs from the app's holders and the per-user document. */
export function appPromptInputs(
  session: Pick<SessionProvideModel, 'currentCustomer'>,
  subscriptions: Pick<FirebaseSubscriptionProvider, 'customer'>,
): AccountNumberPromptInputs {
  return {
    externalRef5: () => knownCustomer(session, subscriptions)?.externalRef5 ?? '',
    customerUUID: session.currentCustomer?.uuid ?? '',
    getExternalAccountStatus: (uuid) => FirebaseApiMocking.getExternalAccountStatus(uuid),
  };
}

/** The wait between reading the flag and opening the sheet. */
export const ACCOUNT_PROMPT_DELAY_MS = 1200;

export class AccountNumberHelper {
  /**
   * The callers' rule: with the dialog switched on, a customer without a number
   * who has not declined is asked 1200 ms after the flag is read. Resolves true
   * when the sheet was opened (its own result is not awaited).
   */
  static async showWhenNeeded(inputs: AccountNumberPromptInputs, deps?: AccountNumberDeps): Promise<boolean> {
    if (!dotenv.isInitialized || !getEnv(EnvParam.ENABLE_EXTERNAL_ACCOUNT_NUMBER_DIALOG)) return false;
    let declined = false;
    try {
      declined = (await inputs.getExternalAccountStatus(inputs.customerUUID)) === true;
    } catch {
      declined = false;
    }
    if (inputs.externalRef5() !== '' || declined) return false;
    await Clock.delay(ACCOUNT_PROMPT_DELAY_MS);
    // The live record may have come during the wait and show a number after all.
    if (inputs.externalRef5() !== '') return false;
    unawaited(AccountNumberHelper.showExternalAccountDialog(undefined, deps));
    return true;
  }

  /** Opens the sheet: back and outside taps are refused; its buttons and a drag down close it. */
  static showExternalAccountDialog(_context?: unknown, deps?: AccountNumberDeps): Promise<boolean | undefined> {
    return NavigationService.pushOverlay<boolean>((close) => (deps ? <ConfirmAccountNumberSheet deps={deps} close={close} /> : <AppAccountNumberSheet close={close} />), {
      kind: 'sheet',
      barrierDismissible: false,
      backDismissible: false,
      name: 'external-account-sheet',
    });
  }
}
