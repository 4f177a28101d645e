// The customer's personal and account data, the device settings, the language
// (outside production) and the ways to edit details, e-mail and password or to
// switch accounts. Rows follow the live customer record.
import { useEffect, useReducer, useState, type ReactElement } from 'react';
import { FirebaseSubscribeMocking } from '../../api';
import { EnvParam, getEnv } from '../../helpers/env';
import { AppLogging } from '../../helpers/logging';
import { unawaited } from '../../lib';
import { useHolder, useReadHolder } from '../../lib/holders';
import { NavigationService } from '../../lib/navigation';
import { AppMessages, useLocal } from '../../localization';
import { AppBiometrics, FirebaseSubscriptionProvider, SessionProvideModel, UserModel } from '../../providers';
import { SignInRoutes } from '../../routes';
import {
  AppImages, AppThemes, CardContainerFluid, Gap, H3, LinkButton, Separator, SwitchItem, useBrandTheme,
} from '../../components';
import { getLangRow, getRow, getSmallRow } from './infoRows';
import { langSelector } from './langSelector';
import { NameHeader } from './NameHeader';
import {
  accountStatus, createdAtText, externalAccountLabel, isLongName, languageKey, shownLanguageCode, showsLanguage, showsMigrationRow, uidText,
} from './personalDataRules';
import { EditEmailPage } from './EditEmailPage';
import { EditPasswordPage } from './EditPasswordPage';
import { EditPersonalDataPage } from './EditPersonalDataPage';

/**
 * The permission has three states: true and false draw the switch on or off, while undefined means
 * that no choice is stored and hides the switch.
 */
interface DeviceSettings {
  readonly biometricsAvailable: boolean;
  readonly biometricsPermitted: boolean | undefined;
  readonly darkMode: boolean;
}

/**
 * Starts with the stream's current value so that the first draw already has the language, then
 * follows later ones. The effect returns what listen gives back, which React calls to stop
 * listening when the tab goes away.
 */
function useLiveLang(): string | null | undefined {
  const [lang, setLang] = useState<string | null | undefined>(() => FirebaseSubscribeMocking.lang.value);
  useEffect(() => FirebaseSubscribeMocking.lang.listen(setLang), []);
  return lang;
}

/**
 * Null children are allowed so that callers can leave out rows by condition; they draw nothing and
 * take up no gap.
 */
function Card({ children }: { children: ReactElement | (ReactElement | null)[] }): ReactElement {
  return <CardContainerFluid><div style={{ padding: '16px 20px', display: 'flex', flexDirection: 'column', gap: 10 }}>{children}</div></CardContainerFluid>;
}

/**
 * The minimum height keeps headings with and without an action button equally tall.
 */
function Heading({ text, action }: { text: string; action?: ReactElement }): ReactElement {
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: '0 4px 10px', minHeight: 32 }}>
      <H3 text={text} fontSize={18} fontWeight={600} />
      {action ?? null}
    </div>
  );
}

/**
 * Only the subscription holder is followed for changes; the others are just read. What changes
 * through them reaches the screen by the local copies below or by an explicit rebuild, so a new
 * setting needs one of the two.
 */
export function PersonalDataTab(): ReactElement {
  const t = useLocal();
  const theme = useBrandTheme();
  const subscriptions = useHolder(FirebaseSubscriptionProvider);
  const session = useReadHolder(SessionProvideModel);
  const userModel = useReadHolder(UserModel);
  const biometrics = useReadHolder(AppBiometrics);
  const themes = useReadHolder(AppThemes);
  const liveLang = useLiveLang();
  // Stays empty until the language sheet has answered; from then on it is weighed together with
  // the live language to find the code to show.
  const [chosenLang, setChosenLang] = useState('');
  // Biometrics count as unavailable until the check has answered, so the switch appears late
  // rather than appearing and vanishing.
  const [settings, setSettings] = useState<DeviceSettings>({ biometricsAvailable: false, biometricsPermitted: false, darkMode: false });
  // The count is never read; raising it is just a way to draw the tab again.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);

  useEffect(() => {
    // The check may answer after the tab has gone; the cleanup turns this off, and the answer is
    // then dropped instead of being put into state.
    let shown = true;
    const read = async (): Promise<void> => {
      const available = await biometrics.canCheckBiometrics();
      if (!shown) return;
      // All three settings are set together after the check, so until then the dark theme switch
      // shows off whatever the real mode is.
      setSettings({ biometricsAvailable: available, biometricsPermitted: biometrics.checkStorePermissions(), darkMode: themes.isDarkMode });
    };
    read().catch((e: unknown) => AppLogging.logToSentryError(e));
    return () => { shown = false; };
  }, [biometrics, themes]);

  const customer = subscriptions.customer;
  // Has to stay below the hooks: React needs the same hooks in the same order at each render, and
  // the customer can come or go while the tab is open.
  if (!customer) return <div data-testid="personal-data-empty" />;

  const user = session.user;
  const release = getEnv(EnvParam.APP_RELEASE);
  const languageShown = showsLanguage(release);
  // The same code names the language in the row and is handed to the sheet as the current choice.
  const langCode = shownLanguageCode(chosenLang, liveLang);
  // The brand may supply its own key for this label; otherwise the default key is used. Either way
  // it is translated further down.
  const brandLabel = String(AppMessages.get('profile.external-account') ?? 'profile.external-account');
  const iconColor = theme.iconColor;

  // Returns a function, so a link can be given its page without opening it during the render. A
  // redraw follows when the page closes with true; the e-mail page causes one however it closes,
  // while the password page closes without a value and causes none.
  const openAndRebuild = (page: ReactElement) => async (): Promise<void> => {
    const changed = await NavigationService.slideNavigation<boolean>(page);
    if (changed === true || page.type === EditEmailPage) rebuild();
  };

  const onLanguage = async (): Promise<void> => {
    // A dismissed sheet answers with the code passed in, so the steps below run again with the
    // language already shown and need no case of their own.
    const code = await langSelector(langCode);
    // The row and the app's locale change before the profile write is awaited, so the user sees
    // the new language without waiting for it.
    setChosenLang(code);
    session.locale = { languageCode: code };
    // The locale and its preference stay changed even when the user document cannot be written.
    await session.updateProfile({ lang: code }).catch((e: unknown) => AppLogging.logToSentryError(e));
  };

  // Stores the opposite of the shown choice; the switch moves only after the store has finished,
  // so a failed write leaves it as it was.
  const onBiometrics = async (): Promise<void> => {
    // A missing choice counts as not permitted, so its opposite would be true.
    const next = !(settings.biometricsPermitted ?? false);
    await biometrics.setStorePermissions(next);
    // The next step-up check asks again.
    biometrics.isAuthenticated = false;
    // Changes just this one entry of the latest settings, so a dark theme change made during the
    // write is not lost.
    setSettings((s) => ({ ...s, biometricsPermitted: next }));
  };

  // The mode is kept in local state as well, because the theme holder is only read here and would
  // not redraw the switch by itself.
  const onDarkTheme = (): void => {
    const next = !settings.darkMode;
    themes.toggleTheme(next);
    setSettings((s) => ({ ...s, darkMode: next }));
  };

  const onSwitchAccount = (): void => {
    // The old customer's data goes before the account selection opens, so that page does not start
    // with the previous account still loaded.
    session.clearCustomerData();
    unawaited(NavigationService.navigationUntilTo(SignInRoutes.selectAccount));
  };

  const arrow = AppImages.getIconSvg('right-arrow', { color: iconColor });
  // The label colour is passed only when the theme has one; otherwise the property is left out
  // altogether and the link's own default applies.
  const link = (label: string, onTap: () => void): ReactElement => (
    <LinkButton label={label} isFull fontSize={18} fontWeight={500} height={30} padding={{}} after={arrow} onTap={onTap} {...(theme.text.headlineMedium.color !== undefined ? { labelColor: theme.text.headlineMedium.color } : {})} />
  );

  // The photo falls back with || and the names with ??: an empty photo address also moves on to
  // the session's, while an empty name in the record is kept. With both photo values empty the
  // header draws no image. The account number at the top and the uuid row show the same
  // externalRef1.
  return (
    <div data-testid="personal-data-tab" style={{ padding: '0 16px', boxSizing: 'border-box', width: '100%' }}>
      <Gap size={8} />
      <NameHeader
        isLongName={isLongName(userModel.displayName)}
        photoUrl={user?.photoURL || session.photoURL}
        firstName={customer.firstName ?? userModel.firstName}
        lastName={customer.lastName ?? userModel.lastName}
        accountNumber={subscriptions.externalRef1}
      />
      <Gap size={24} />
      <Heading
        text={t('profile.personal_details[personal-data]')}
        action={(
          <button type="button" aria-label={t('profile.edit-personal-data[header]')} onClick={() => unawaited(openAndRebuild(<EditPersonalDataPage />)())} style={{ background: 'none', border: 'none', padding: 4, cursor: 'pointer', display: 'inline-flex' }}>
            {AppImages.getIconSvg('edit', { color: iconColor })}
          </button>
        )}
      />
      <Card>
        {getRow('profile.personal_details[contact-phone]', customer.mobileNumber ?? '')}
        <Separator />
        {getRow('profile.personal_details[contact-email]', customer.email ?? '')}
        {languageShown ? <Separator /> : null}
        {showsMigrationRow(customer.migrationData) ? getRow('profile.personal_details[migrate-account-number]', customer.migrationData) : null}
        {getEnv(EnvParam.ENABLE_EXTERNAL_ACCOUNT_NUMBER)
          ? getSmallRow(externalAccountLabel(t(brandLabel), getEnv(EnvParam.APP_NAME), getEnv(EnvParam.APP_EXTRANAME1)), customer.externalRef5)
          : null}
        {languageShown ? <Separator /> : null}
        {languageShown ? (
          <button type="button" className="kit-button" aria-label={t('profile.personal_details[language]')} onClick={() => unawaited(onLanguage())} style={{ background: 'none', border: 'none', padding: 0, textAlign: 'left', cursor: 'pointer', width: '100%' }}>
            {getLangRow(t(languageKey(langCode)))}
          </button>
        ) : null}
      </Card>
      <Gap size={24} />
      <Heading text="Account details" />
      <Card>
        {getRow('profile.personal_details[login-email]', user?.email ?? '')}
        <Separator />
        {getSmallRow('profile.account_details[uuid]', subscriptions.externalRef1)}
        <Separator />
        {getRow('profile.account_details[status]', accountStatus(customer.active))}
        <Separator />
        {getRow('profile.account_details[createdAt]', createdAtText(customer.createdAt))}
        <Separator />
        {getSmallRow('FBUID', uidText(user))}
      </Card>
      <Gap size={16} />
      <Card>
        {settings.biometricsAvailable && settings.biometricsPermitted !== undefined ? (
          <>
            <SwitchItem label={t('profile.settings.biometrics')} value={settings.biometricsPermitted} onChanged={() => unawaited(onBiometrics())} />
            <Separator />
          </>
        ) : null}
        <SwitchItem label={t('Dark Theme')} value={settings.darkMode} onChanged={onDarkTheme} />
      </Card>
      <Gap size={16} />
      <Card>
        {session.canChangePassword ? (
          <>
            {link(t('profile.edit_password'), () => unawaited(openAndRebuild(<EditPasswordPage />)()))}
            <Separator />
            {link(t('profile.edit_email'), () => unawaited(openAndRebuild(<EditEmailPage />)()))}
            <Separator />
          </>
        ) : null}
        {link(t('Switch account'), onSwitchAccount)}
      </Card>
      <Gap size={20} />
    </div>
  );
}
