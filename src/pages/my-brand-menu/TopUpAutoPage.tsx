// The automatic top-up setting: every few days or when the balance is low, and
// the amount. It is stored under the customer in the user's own document.
import { useEffect, useState, type ReactElement } from 'react';
import { FirebaseSubscribeMocking } from '../../api';
import {
  AllowFormatter, AppImages, CardContainerFluid, cssColor, Gap, GreenButton, H4, LabelNote, LengthLimitingFormatter, MainContainer, MainHeaderBack,
  showMessageModal, TextEditingController, TextInput, useBrandTheme, useNearestNavigator,
} from '../../components';
import { AppLogging } from '../../helpers/logging';
import { oneAtATime, unawaited } from '../../lib';
import { useReadHolder } from '../../lib/holders';
import { useLocal } from '../../localization';
import { SessionProvideModel } from '../../providers';
import { PaymentRoutes } from '../../routes';
import {
  AMOUNT_MAX_CHARS, DAYS_MAX_CHARS, prefillFrom, readAmount, readDays, saveDisabled, SUCCESS_KEYS, successText, topUpMap,
} from './topUpAutoRules';

/**
 * The order is fixed by the code below: index 0 is the every-few-days mode and index 1 the
 * low-balance mode. The same index picks the description key, so swapping the entries would put
 * each label over the other mode's text.
 */
const TABS = ['top-up-auto.tab[0].title', 'top-up-auto.tab[1].title'] as const;

export function TopUpAutoPage(): ReactElement {
  const t = useLocal();
  const theme = useBrandTheme();
  const navigator = useNearestNavigator();
  const session = useReadHolder(SessionProvideModel);
  // Both controllers are built by a lazy initialiser, so one instance lasts for the life of the
  // page. A new one on each render would lose the typed text and, as they are dependencies of the
  // effect, would subscribe again every time.
  const [daysField] = useState(() => new TextEditingController());
  const [amountField] = useState(() => new TextEditingController());
  // The days field limits only the length, so text such as "1.5" can reach readDays, which then
  // keeps the last good number. The amount field lets digits through and nothing else.
  const [formatters] = useState(() => ({
    days: [new LengthLimitingFormatter(DAYS_MAX_CHARS)],
    amount: [new AllowFormatter(/[0-9]/), new LengthLimitingFormatter(AMOUNT_MAX_CHARS)],
  }));
  // The numbers are held apart from the text in the controllers: the save button's check and the
  // stored map read these, not the fields. Zero stands for nothing entered, which is also what an
  // emptied field gives.
  const [days, setDays] = useState(0);
  const [amount, setAmount] = useState(0);
  // No control on this page changes it. It is taken from the stored setting and written back on
  // save, or written as false when nothing was stored.
  const [status, setStatus] = useState(false);
  // The every-few-days form shows until a stored setting says otherwise. A stored type that is not
  // known, such as "WEEKLY", prefills as the low-balance mode.
  const [isEveryDay, setIsEveryDay] = useState(true);
  // Stays true until a stored setting has been taken over, however many empty snapshots come
  // before it.
  const [isFirstBuild, setIsFirstBuild] = useState(true);
  const [isSaving, setIsSaving] = useState(false);
  // One save at a time: a second tap or Enter while one runs starts nothing.
  const [once] = useState(oneAtATime);

  // The stored setting fills the form once, from the first snapshot that holds it.
  useEffect(() => {
    // Turning the flag off runs the effect again: React first calls the cleanup of the earlier
    // run, which ends the subscription, and this return keeps a new one from starting. Later
    // snapshots, including one caused by saving here, therefore cannot overwrite what the user is
    // typing.
    if (!isFirstBuild) return undefined;
    // The value listen returns is handed to React as the cleanup, so leaving the page ends the
    // subscription too.
    return FirebaseSubscribeMocking.topUp.listen((map) => {
      const prefill = prefillFrom(map);
      // An empty map or a missing entry gives null. The flag stays on and the listener keeps
      // waiting, so a setting that arrives later still fills the form.
      if (!prefill) return;
      setIsFirstBuild(false);
      setStatus(prefill.status);
      amountField.text = prefill.amountText;
      daysField.text = prefill.daysText;
      // The numbers are parsed from the same text the fields show, so both agree. A stored 20
      // becomes "20" and then 20; a stored 0 becomes an empty field and reads back as 0. The
      // updater form hands in the current number as the fallback for text that cannot be read.
      setAmount((a) => readAmount(prefill.amountText, a));
      setDays((d) => readDays(prefill.daysText, d));
      setIsEveryDay(prefill.isEveryDay);
    });
  }, [isFirstBuild, amountField, daysField]);

  const save = (): void => {
    unawaited(once(async () => {
      setIsSaving(true);
      try {
        // The days go along in the low-balance mode too, so a number typed before switching tabs
        // is stored with it. The customer is read when the save runs, not when the page was
        // opened.
        await SessionProvideModel.updateCustomerInfo(topUpMap(status, amount, days, isEveryDay), session.currentCustomer?.uuid ?? '');
        // Cleared before the message, so the progress bar does not run on behind it. The button is
        // back by then, but the guard holds until this whole function ends, so pressing it again
        // does not store twice.
        setIsSaving(false);
        const template = t(isEveryDay ? SUCCESS_KEYS.EVERY_DAY : SUCCESS_KEYS.LESS_ONE);
        // With 3 days and an amount of 10, a template "$%price% every %days% days" reads "$10.00
        // every 3 days".
        await showMessageModal(undefined, successText(template, days, amount), { title: t('top-up-auto.success.title') });
        navigator.pop();
      } catch (e) {
        AppLogging.logToSentryError(e);
        // The page stays open with the entered values, so the user can press save again once the
        // message is done.
        setIsSaving(false);
        await showMessageModal(undefined, t('top-up-auto.error.description'));
      }
    }));
  };

  const tab = isEveryDay ? 0 : 1;
  return (
    <MainContainer
      route={PaymentRoutes.topUpAuto.name}
      header={<MainHeaderBack title={t('top-up-auto.title')} canPop />}
      body={(
        <div style={{ padding: '32px 24px 160px' }}>
          <H4 text={t('top-up-auto.sub-title')} fontSize={16} height={1.4} />
          <Gap size={16} />
          <CardContainerFluid>
            <div style={{ padding: 16 }}>
              <div role="radiogroup" aria-label={t('top-up-auto.title')} style={{ display: 'flex', gap: 18 }}>
                {TABS.map((key, i) => (
                  <div key={key} role="radio" aria-checked={tab === i} style={{ flex: 1, minWidth: 0, height: 60 }}>
                    <GreenButton label={t(key)} fontSize={16} inverse={tab !== i} noBorder={tab !== i} greyBorder={tab !== i} onPressed={() => setIsEveryDay((v) => !v)} />
                  </div>
                ))}
              </div>
              <Gap size={16} />
              <LabelNote text={t(`top-up-auto.tab[${tab}].description`)} fontSize={16} />
              <Gap size={16} />
              {isEveryDay ? (
                <div style={{ height: 72 }}>
                  <TextInput
                    controller={daysField} keyboardType="number" formatter={formatters.days} height={72}
                    textColor={theme.inputFocusColor} placeholderColor={theme.inputHoverColor}
                    placeholder={t('top-up-auto.placeholder.days')} label={t('top-up-auto.placeholder.days')}
                    onChanged={(text) => setDays((d) => readDays(text, d))}
                  />
                </div>
              ) : null}
              <div style={{ height: 72, marginTop: 12 }}>
                <TextInput
                  controller={amountField} keyboardType="number" autofillHint="transaction-amount" formatter={formatters.amount} height={72}
                  textColor={theme.inputFocusColor} placeholderColor={theme.inputHoverColor}
                  placeholder={t('top-up-auto.placeholder.amount')} label={t('top-up-auto.placeholder.amount')}
                  before={<span aria-hidden="true" style={{ display: 'flex', paddingLeft: 12 }}>{AppImages.getIconSvg('dollar')}</span>}
                  onChanged={(text) => setAmount((a) => readAmount(text, a))}
                />
              </div>
            </div>
          </CardContainerFluid>
          <div style={{ position: 'fixed', left: 24, right: 24, bottom: 70, maxHeight: 50, height: 50, zIndex: 3 }}>
            {isSaving ? (
              <div role="progressbar" aria-label={t('top-up-auto.placeholder.save')} style={{ height: 4, marginTop: 23, overflow: 'hidden', backgroundColor: cssColor(theme.dividerColor) }}>
                <div style={{ width: '40%', height: '100%', backgroundColor: cssColor(theme.primaryColor), animation: 'top-up-progress 1s linear infinite' }} />
                <style>{'@keyframes top-up-progress { from { transform: translateX(-100%); } to { transform: translateX(250%); } }'}</style>
              </div>
            ) : (
              <GreenButton label={t('top-up-auto.placeholder.save')} submitsForm disabled={saveDisabled(isEveryDay, days, amount)} onPressed={save} />
            )}
          </div>
        </div>
      )}
    />
  );
}
