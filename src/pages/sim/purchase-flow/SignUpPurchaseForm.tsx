// The purchase flow's sign-up form: the shared sign-up fields, the terms, the
// privacy policy and the marketing choice. It hands trimmed values to its page,
// the password as typed: it is the account's password everywhere, blanks and all.
import { useState, type ReactElement, type RefObject } from 'react';
import { AppImages, Gap, GreenButton, H3, NoPasteTextEditingController, TextEditingController } from '../../../components';
import { EnvParam, dotenv, getEnv } from '../../../helpers/env';
import { useHolder } from '../../../lib/holders';
import { AppMessages, useLocal } from '../../../localization';
import { SignUpType } from '../../../models';
import { SignUpProvider } from '../../../providers';
import { SignUpForm, SignUpAcceptance, SignUpPleaseNote, rawSetting, textSetting, acceptanceSeed, newsletterLabel, switchesAllowSubmit, type SignUpRecord } from '../../sign-in';

/**
 * What the form hands over on Proceed. The confirmation travels along because the form does not
 * compare the two e-mails itself, and the letter case is still as typed; the page lowers it for
 * both addresses.
 */
export interface SignUpPurchaseValues {
  readonly email: string;
  readonly confirmEmail: string;
  readonly password: string;
  readonly firstName: string;
  readonly lastName: string;
  readonly marketing: boolean;
  /**
   * An empty string when the field was left blank or not shown; the page sends null to the service
   * in that case.
   */
  readonly externalNumber: string;
}

/**
 * Called first in the record's initialiser, so a missing configuration stops the first render
 * instead of giving acceptance switches seeded from nothing.
 */
function requireLoaded(): void {
  // The acceptance settings are read as written; without a loaded configuration there is nothing to read.
  if (!dotenv.isInitialized) throw new Error('The configuration is not loaded');
}

/**
 * Text lives in the controllers, while the record holds only yes/no flags: which fields are filled
 * and which terms are accepted. The flags decide whether Proceed works; the text is read only when
 * it is pressed.
 */
export function SignUpPurchaseForm({ onProceed, email, password, scrollController }: {
  onProceed: (values: SignUpPurchaseValues) => void; email: string; password: string; scrollController: RefObject<HTMLElement | null>;
}): ReactElement {
  const t = useLocal();
  const signUp = useHolder(SignUpProvider);
  // The email and password props are starting values only, and a later change of the props does
  // not reach the fields. The confirmation starts empty even when the e-mail is prefilled, so the
  // visitor has to type it.
  const [controllers] = useState(() => ({
    firstName: new TextEditingController(), lastName: new TextEditingController(), email: new TextEditingController(email),
    confirmEmail: new NoPasteTextEditingController(), password: new TextEditingController(password), externalNumber: new TextEditingController(),
  }));
  // The email flag starts as true when an address was handed in, so a prefilled field counts as
  // filled before anyone touches it. The acceptance flags start from the settings, through
  // acceptanceSeed.
  const [record, setRecord] = useState<SignUpRecord>(() => {
    requireLoaded();
    return {
      isAcceptedTC: acceptanceSeed(rawSetting('SIGNUP_REQUIRE_TNC')), isAcceptedPrivacyTerms: acceptanceSeed(rawSetting('SIGNUP_REQUIRE_PRIVACY')),
      wait: false, isPasswordCompleted: false, firstName: false, lastName: false, email: email !== '', confirmEmail: false,
    };
  });
  const [marketing, setMarketing] = useState(false);
  // Builds one setter per flag. It works on the latest record, so several fields reporting at once
  // do not overwrite each other, and it returns the same object when nothing changed, which lets
  // React skip the render.
  const flag = (key: keyof SignUpRecord) => (v: boolean) => { setRecord((r) => (r[key] === v ? r : { ...r, [key]: v })); };

  const showExternal = getEnv(EnvParam.ENABLE_EXTERNAL_ACCOUNT_NUMBER_SIGNUP_INPUT);
  const showVerify = getEnv(EnvParam.ENABLE_EMAIL_VERIFICATION) === 'true';
  // When this is off, the marketing switch is not drawn and its state stays false, so the form
  // reports no consent.
  const showMarketing = getEnv(EnvParam.ENABLE_MARKETING_NOTIFICATIONS) === 'true';
  // The lookup may give something other than a string; the plain message key is then translated
  // instead.
  const brandText = AppMessages.get('sign-up-account.newsletters');
  const marketingLabel = newsletterLabel(
    t(typeof brandText === 'string' ? brandText : 'sign-up-account.newsletters'), textSetting(EnvParam.APP_NAME), textSetting(EnvParam.APP_SHORTNAME),
  );
  // One value drives three things: the button's disabled look, its handler, which is null while
  // disabled, and the note that is shown until the form can be sent.
  const enabled = switchesAllowSubmit(record);
  // Reads the controllers at the moment of the press, so the values are the latest ones without a
  // render for each keystroke.
  const proceed = (): void => {
    onProceed({
      email: controllers.email.text.trim(), confirmEmail: controllers.confirmEmail.text.trim(), password: controllers.password.text,
      firstName: controllers.firstName.text.trim(), lastName: controllers.lastName.text.trim(), marketing,
      externalNumber: controllers.externalNumber.text.trim(),
    });
  };

  // Back changes signUp.type and not the route, so the page swaps this form for the e-mail
  // sign-in. In the tooltip, split and join put the configured name in place of every %1%: "Your
  // %1% number" with the name X gives "Your X number".
  return (
    <div data-testid="sign-up-purchase-form">
      <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
        {AppImages.getIconSvg('plan2.svg', { width: 18, height: 18 })}
        <H3 text={t('sign-in.welcome.no-account')} fontSize={15} height={1.35} />
      </div>
      <Gap size={16} />
      <SignUpForm
        {...controllers}
        scrollController={scrollController}
        onPasswordCompleted={flag('isPasswordCompleted')}
        onFirstNameFilled={flag('firstName')}
        onLastNameFilled={flag('lastName')}
        onEmailFilled={flag('email')}
        onConfirmEmailFilled={flag('confirmEmail')}
        showExternalNumber={showExternal}
      />
      <Gap size={16} />
      <SignUpAcceptance
        showVerify={showVerify} record={record} onAccept={(key, v) => flag(key)(v)}
        marketing={showMarketing ? { checked: marketing, label: marketingLabel, onToggle: () => setMarketing((m) => !m) } : undefined}
      />
      {showExternal ? (
        <>
          <Gap size={8} />
          <H3 text={t('sign-up.external-account.tooltip').split('%1%').join(textSetting(EnvParam.APP_EXTRANAME1))} fontSize={14} fontWeight={300} height={1.4} />
        </>
      ) : null}
      <Gap size={16} />
      {!enabled ? (
        <SignUpPleaseNote record={record} />
      ) : null}
      <GreenButton label={t('Proceed')} submitsForm disabled={!enabled} onPressed={enabled ? proceed : null} />
      <Gap size={4} />
      <GreenButton label={t('sign-up.back')} transparent noBorder back onPressed={() => { signUp.type = SignUpType.sign_in; }} />
    </div>
  );
}
