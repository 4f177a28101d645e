// The login e-mail change: the current password proves the user, the identity
// service changes the login, and the customer record takes the new address.
import { useState, type ReactElement } from 'react';
import { ResellerApi } from '../../api';
import { AppLogging } from '../../helpers/logging';
import { oneAtATime, unawaited } from '../../lib';
import { useReadHolder } from '../../lib/holders';
import { NavigationService } from '../../lib/navigation';
import { useNotifier } from '../../lib/react';
import { useLocal } from '../../localization';
import { identityPort, IdentityError } from '../../platform/identity';
import { FirebaseSubscriptionProvider, SessionProvideModel } from '../../providers';
import { ProfileRoutes } from '../../routes';
import { signUpError } from '../../features/sign-in';
import { showThrottleDialog } from '../../features/throttle';
import { throttleOf } from '../../helpers/exceptions';
import {
  DialogStatusEnum, FullPageLoader2, Gap, GreenButton, HeaderCustomAction, MainContainer, Separator, TextEditingController, TextInput, showInfoDialog, useBrandTheme,
} from '../../components';
import { checkEmailChange } from './editEmailRules';
import { EditablePasswordRow } from './infoRows';
import { Caption, ClearButton, EyeButton, FormBody, FormCard } from './pageParts';

/**
 * Two controllers hold what is typed, and `onUpdate` reads them only when the button is tapped.
 * The login changes before the customer record, so the page can end with the first done and the
 * second not; that case gets its own message.
 */
export function EditEmailPage(): ReactElement {
  const t = useLocal();
  const theme = useBrandTheme();
  const session = useReadHolder(SessionProvideModel);
  const subscriptions = useReadHolder(FirebaseSubscriptionProvider);
  // The initialiser function makes one controller on the first draw and keeps it; a controller
  // made on every draw would lose the typed text.
  const [password] = useState(() => new TextEditingController());
  const [email] = useState(() => new TextEditingController());
  // Redraws the page as the address changes, which makes the clear button come and go. The
  // password needs no such redraw, as nothing drawn here depends on its text.
  useNotifier(email);
  const [loading, setLoading] = useState(false);
  // A second tap before the first change has drawn its loader starts nothing.
  const [once] = useState(oneAtATime);
  const [visible, setVisible] = useState(false);
  const currentEmail = session.user?.email ?? '';

  // Checks the input, proves the user, changes the login, then stores the address. Each early
  // return leaves the page open with its fields as they are, so the customer can correct them and
  // tap again.
  const onUpdate = async (): Promise<void> => {
    setLoading(true);
    try {
      const check = checkEmailChange(session.user?.email, password.text, email.text);
      if (!check.ok) {
        await signUpError(undefined, check.code);
        return;
      }
      try {
        const identity = identityPort.get();
        // Must come before the e-mail update: a wrong password throws here, while the login is
        // still unchanged.
        await identity.reauthenticateWithPassword(password.text);
        await identity.updateEmail(check.email);
      } catch (e) {
        AppLogging.logToSentryError(e);
        const throttle = throttleOf(e);
        // A throttled request gets its own dialog ahead of the identity error; an error that is
        // not an `IdentityError` is passed on with an empty code. The dialog is not awaited, so
        // `finally` removes the loader without waiting for it to close.
        unawaited(throttle ? showThrottleDialog(undefined, throttle) : signUpError(undefined, e instanceof IdentityError ? e.code : ''));
        return;
      }
      // The details come from the subscription provider's customer, but the UUID from the
      // session's. Missing values are sent as empty strings.
      const customer = subscriptions.customer;
      const stored = await ResellerApi.updateCustomerInfo(
        session.currentCustomer?.uuid ?? '', check.email, customer?.externalRef5 ?? '', customer?.firstName ?? '', customer?.lastName ?? '', customer?.mobileNumber ?? '',
      );
      // The loader has to go before the dialogs, because `finally` runs only after they are
      // dismissed and the page is popped.
      setLoading(false);
      // Awaiting each dialog keeps the order: success first, then the record error if there is
      // one, and only then does the page close.
      await showInfoDialog(undefined, 'Success', { body: 'profile.edit_email.updated_message' });
      // The login did change; the customer record did not take the address.
      if (!stored) await showInfoDialog(undefined, 'error', { body: 'profile.personal_details.error[description]', status: DialogStatusEnum.error });
      NavigationService.pop();
    } finally {
      // Covers the early returns and anything thrown; after a success it merely repeats the value
      // already set.
      setLoading(false);
    }
  };

  // While loading, the button is disabled and the loader is drawn beside the form, which stays
  // mounted and keeps its text. The current address is read-only and marked as the username, which
  // lets a password manager match it with the current password.
  return (
    <MainContainer
      route={ProfileRoutes.editEmail.name}
      header={<HeaderCustomAction title={t('profile.edit_email')} rightAction={<span style={{ width: 48 }} />} canPop onBack={() => NavigationService.pop()} />}
      body={(
        <>
          <FormBody button={<GreenButton label={t('profile.edit_email.update')} submitsForm disabled={loading} onPressed={loading ? null : () => unawaited(once(onUpdate))} />}>
            <FormCard>
              <Caption text={t('Current login e-mail')} />
              <TextInput readOnly autofillHint="username" initValue={currentEmail} placeholder={t('profile.edit_email.login')} label={t('Current login e-mail')} height={50} padding={{}} bgColor={theme.cardColor} textColor={theme.inputFocusColor} placeholderColor={theme.inputHoverColor} />
              <Separator />
              <EditablePasswordRow
                placeholderKey="profile.edit_email.password"
                controller={password}
                obscureText={!visible}
                autofillHint="current-password"
                after={<EyeButton visible={visible} onTap={() => setVisible((v) => !v)} />}
              />
              <Separator />
              <Gap size={16} />
              <Caption text={t('New login e-mail')} />
              <EditablePasswordRow
                placeholderKey="name@example.nz"
                controller={email}
                keyboardType="email"
                autofillHint="email"
                after={email.text !== '' ? <ClearButton onTap={() => email.clear()} /> : undefined}
              />
              <Gap size={10} />
            </FormCard>
          </FormBody>
          {loading ? <FullPageLoader2 /> : null}
        </>
      )}
    />
  );
}
