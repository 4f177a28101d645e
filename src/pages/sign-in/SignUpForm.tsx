// The fields of a new account: names, e-mail and its confirmation, an optional
// external account number, and the password with its live checklist. The form
// owns no data: the host gives the controllers and hears, field by field,
// whether its submit may be enabled.
import { useEffect, useRef, useState, type ReactElement, type ReactNode, type RefObject } from 'react';
import { EnvParam, dotenv, getEnv } from '../../helpers/env';
import { unawaited } from '../../lib';
import { useNotifier } from '../../lib/react';
import {
  AppImages, Gap, PasswordValidationWidget, TextInput, showInfoDialog2, useBrandTheme, type NoPasteTextEditingController,
  type TextEditingController,
} from '../../components';
import { useLocal } from '../../localization';
import { SignUpPasswordStreams, validatePassword } from './passwordPolicy';
import { nameFormatters } from './signUpRules';
import { useValueStreams } from '../../lib/react';

/**
 * The controllers carry the text and the callbacks carry only yes or no, so the host reads the
 * actual values from its controllers when it submits. The external number has no callback because
 * it is optional and doesn't hold the submit back.
 */
export interface SignUpFormProps {
  readonly firstName: TextEditingController;
  readonly lastName: TextEditingController;
  readonly email: TextEditingController;
  readonly confirmEmail: NoPasteTextEditingController;
  readonly password: TextEditingController;
  readonly externalNumber: TextEditingController;
  /**
   * The ref may hold null; the scroll to the password field is then skipped.
   */
  readonly scrollController: RefObject<HTMLElement | null>;
  readonly onPasswordCompleted: (complete: boolean) => void;
  readonly onFirstNameFilled: (filled: boolean) => void;
  readonly onLastNameFilled: (filled: boolean) => void;
  readonly onEmailFilled: (filled: boolean) => void;
  readonly onConfirmEmailFilled: (filled: boolean) => void;
  readonly showExternalNumber: boolean;
}

const SCROLL_EXTRA = 80;

/**
 * A function, not a constant, so the setting is read at the time of use. Before the environment is
 * loaded, or when the name isn't set, the result is an empty string and the texts built from it
 * still work.
 */
const extraName = (): string => (dotenv.isInitialized ? getEnv(EnvParam.APP_EXTRANAME1) ?? '' : '');

/**
 * The explicit button type matters: inside an HTML form a plain button submits by default, so
 * showing the password would send the form. The label gives screen readers a name for a button
 * that holds only an icon.
 */
function IconButton({ label, icon, onTap }: { label: string; icon: ReactNode; onTap: () => void }): ReactElement {
  return (
    <button type="button" aria-label={label} onClick={onTap} style={{ background: 'none', border: 'none', padding: 4, display: 'inline-flex', cursor: 'pointer', flex: 'none' }}>
      {icon}
    </button>
  );
}

export function SignUpForm(props: SignUpFormProps): ReactElement {
  const t = useLocal();
  const theme = useBrandTheme();
  const [showPassword, setShowPassword] = useState(false);
  const [, setPasswordComplete] = useState(false);
  const passwordField = useRef<HTMLInputElement | null>(null);
  // Each name field gets its own formatter object, created once and kept for the life of the form,
  // so typing doesn't replace it on each render.
  const [formatters] = useState(() => ({ first: nameFormatters(), last: nameFormatters() }));
  useNotifier(props.password);
  // The checklist reads SignUpPasswordStreams, an imported object and not state of this form.
  // Until it yields a first value, the three rules are shown as not met.
  const rules = useValueStreams(SignUpPasswordStreams);

  // Both the first check and later edits pass through here, so the host's submit state always
  // follows the same validatePassword result.
  const onPassword = (text: string): void => {
    const complete = validatePassword(text);
    setPasswordComplete(complete);
    props.onPasswordCompleted(complete);
  };

  // A password the host filled in is checked as soon as the form shows.
  useEffect(() => {
    // A password from a prefill causes no change event. Without this call the host would go on
    // treating it as incomplete until the user edited the field.
    onPassword(props.password.text);
    // Only at first show: later changes arrive through the field.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const scrollToFocusedInput = (): void => {
    const field = passwordField.current;
    const scroller = props.scrollController.current;
    // The wrapper's focus and blur handlers also receive events from the show-password button
    // inside it. The scroll goes ahead only if the input itself has the focus, so a tap on that
    // button or leaving the field moves nothing.
    if (!field || !scroller || globalThis.document?.activeElement !== field) return;
    // Turns a position on the screen into one within the scrolled content. A field 500 px down the
    // window, in a scroller that begins at 100 and is already scrolled by 50, lies at 500 - 100 +
    // 50 = 450.
    const top = field.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
    scroller.scrollTo({ top: top + SCROLL_EXTRA, behavior: 'smooth' });
  };

  const iconStyle = { color: theme.iconColor, width: 20, height: 20 };
  // Typed text in the page's ink, so it reads apart from the placeholder.
  const ink = theme.text.headlineMedium.color ?? 0xff000000;
  const lead = (icon: ReactNode) => <span style={{ marginRight: 14, display: 'inline-flex' }}>{icon}</span>;
  const openExternalInfo = (): void => {
    // Splitting and joining replaces every %1% in the text and inserts the name literally, whereas
    // String.replace with a string pattern would change the first one only and treat dollar signs
    // in the name specially. A text without the mark stays as it is.
    const body = t('sign-up.external-account.info-dialog.body').split('%1%').join(extraName());
    unawaited(showInfoDialog2(undefined, t('Information'), { body }));
  };

  // The name and e-mail fields report filled as soon as the text isn't empty, so a single space
  // counts. The form doesn't compare the two addresses; that is left to the host, which has both
  // controllers. The password field reports through onPassword instead, since being non-empty
  // isn't enough there. Only the first name takes the focus on opening.
  return (
    <div data-testid="sign-up-form">
      <TextInput
        textColor={ink} inputKey="firstname_key" autofillHint="given-name" placeholder={t('sign-up.first-name')} before={lead(AppImages.getIconSvg('user.svg', iconStyle))} controller={props.firstName} autofocus
        formatter={formatters.first} onChanged={(v) => props.onFirstNameFilled(v !== '')}
      />
      <Gap size={12} />
      <TextInput
        textColor={ink} inputKey="lastname_key" autofillHint="family-name" placeholder={t('sign-up.last-name')} before={lead(AppImages.getIconSvg('user.svg', iconStyle))} controller={props.lastName}
        formatter={formatters.last} onChanged={(v) => props.onLastNameFilled(v !== '')}
      />
      <Gap size={12} />
      <TextInput
        textColor={ink} inputKey="email_key" keyboardType="email" autofillHint="username" placeholder={t('sign-up.email')} before={lead(AppImages.getIconSvg('email.svg', iconStyle))} controller={props.email}
        enableInteractiveSelection={false} onChanged={(v) => props.onEmailFilled(v !== '')}
      />
      <Gap size={12} />
      <TextInput
        textColor={ink} inputKey="email_confirm_key" keyboardType="email" placeholder={t('sign-up.confirm-email')} before={lead(AppImages.getIconSvg('email.svg', iconStyle))} controller={props.confirmEmail}
        enableInteractiveSelection={false} onChanged={(v) => props.onConfirmEmailFilled(v !== '')}
      />
      <Gap size={12} />
      {props.showExternalNumber ? (
        <>
          <TextInput
            textColor={ink} inputKey="external_number_confirm_key" placeholder={t(`* ${extraName()} account # (Optional)`)} controller={props.externalNumber}
            before={lead(AppImages.getIconSvg('user_id.svg', iconStyle))} enableInteractiveSelection={false} after={<IconButton label={t('Information')} icon={AppImages.getIconSvg('input_info.svg', iconStyle)} onTap={openExternalInfo} />}
          />
          <Gap size={12} />
        </>
      ) : null}
      <div onFocus={scrollToFocusedInput} onBlur={scrollToFocusedInput}>
        <TextInput
          textColor={ink} inputKey="password_key" autofillHint="new-password" placeholder={t('sign-up.password')} before={lead(AppImages.getIconSvg('password.svg', iconStyle))} controller={props.password}
          obscureText={!showPassword} enableInteractiveSelection={false} focusNode={passwordField} onChanged={onPassword}
          after={(
            <IconButton
              label={showPassword ? 'Hide password' : 'Show password'} onTap={() => setShowPassword((s) => !s)}
              icon={AppImages.getIconSvg(showPassword ? 'eye_off' : 'eye', iconStyle)}
            />
          )}
        />
      </div>
      <Gap size={8} />
      <PasswordValidationWidget isLengthEnough={rules?.isLengthEnough ?? false} isUpperPresent={rules?.isUpperPresent ?? false} isNumberPresent={rules?.isNumberPresent ?? false} />
    </div>
  );
}
