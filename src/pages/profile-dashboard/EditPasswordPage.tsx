// The password change of a user who signs in with e-mail and password: the
// current one is proved by a sign-in, then the identity service takes the new one.
import { useEffect, useState, type ReactElement } from 'react';
import { AppLogging } from '../../helpers/logging';
import { oneAtATime, unawaited } from '../../lib';
import { useReadHolder } from '../../lib/holders';
import { NavigationService } from '../../lib/navigation';
import { useNotifier, useValueStreams } from '../../lib/react';
import { useLocal } from '../../localization';
import { SessionProvideModel, UserModel } from '../../providers';
import { ProfileRoutes } from '../../routes';
import { signUpError } from '../../features/sign-in';
import { showThrottleDialog } from '../../features/throttle';
import {
  AppImages, DialogStatusEnum, FullPageLoader2, Gap, GreenButton, HeaderCustomAction, MainContainer, PasswordValidationWidget, Separator,
  TextEditingController, showInfoDialog, useBrandTheme,
} from '../../components';
import { EditPasswordStreams, canChange, newPasswordError, pageRules, resetPasswordStreams, validatePassword } from './editPasswordRules';
import { EditablePasswordRow } from './infoRows';
import { EyeButton, FormBody, FormCard } from './pageParts';

/**
 * These names index both the controllers and the visibility flags; "next" is the new password and
 * "repeat" its second entry.
 */
type Field = 'current' | 'next' | 'repeat';

/**
 * The icon is the same for a met and an unmet rule; only the colour and the data-on attribute tell
 * them apart.
 */
function Check({ on }: { on: boolean }): ReactElement {
  const theme = useBrandTheme();
  return <span data-testid="rule-check" data-on={on} style={{ display: 'inline-flex', marginRight: 8 }}>{AppImages.getIconSvg('current_plan.svg', { color: on ? theme.primaryColor : theme.iconColor, width: 18, height: 18 })}</span>;
}

/**
 * Two sources decide whether the button works: the checks on the three texts, worked out at each
 * render, and the policy streams, which validatePassword feeds as the new password is typed.
 * Pressing the button runs onChangePassword, which goes on to the next step only when the one
 * before succeeded.
 */
export function EditPasswordPage(): ReactElement {
  const t = useLocal();
  const session = useReadHolder(SessionProvideModel);
  const userModel = useReadHolder(UserModel);
  const theme = useBrandTheme();
  // Made in a state initialiser so that one set of controllers lasts as long as the page; creating
  // them in the body would throw away the typed text at each render.
  const [fields] = useState(() => ({ current: new TextEditingController(), next: new TextEditingController(), repeat: new TextEditingController() }));
  // The typed text lives in the controllers and not in React state, so the page has to listen to
  // all three to be drawn again and to work out its checks afresh.
  useNotifier(fields.current);
  useNotifier(fields.next);
  useNotifier(fields.repeat);
  // Each row is shown or hidden on its own, and all start hidden.
  const [visible, setVisible] = useState<Record<Field, boolean>>({ current: false, next: false, repeat: false });
  const [loading, setLoading] = useState(false);
  // A second tap before the first change has drawn its loader starts nothing.
  const [once] = useState(oneAtATime);
  // There may be no value before the first validation; the rule list below then counts each rule
  // as unmet.
  const policy = useValueStreams(EditPasswordStreams);
  // The policy streams outlive the page: the next opening lists every rule again.
  useEffect(() => resetPasswordStreams, []);

  const rules = pageRules(fields.current.text, fields.next.text, fields.repeat.text);
  // While a change is running the button is off too, which covers later taps once the loader has
  // been drawn.
  const enabled = canChange(rules, policy) && !loading;

  // The order matters: the new password is checked locally, then the current one is proved by
  // signing in, and only then is the change requested. A wrong current password therefore never
  // reaches changePassword.
  const onChangePassword = async (): Promise<void> => {
    setLoading(true);
    try {
      // Taken once before the first await, so the text that is checked is also the text that is
      // sent, whatever happens to the field meanwhile.
      const next = fields.next.text;
      const early = newPasswordError(next);
      if (early) {
        await signUpError(undefined, early);
        return;
      }
      // An empty code means that the sign-in succeeded, any other code that it was refused. On
      // success the loader is left on, so it spans both this call and the change that follows.
      const { code: result, throttle } = await userModel.loginByEmailAnswer(session.user?.email ?? '', fields.current.text);
      // The answer is in: no loader behind its sheet.
      if (result !== '') setLoading(false);
      // Refused for asking too often: the current password may well be right.
      if (throttle) {
        await showThrottleDialog(undefined, throttle);
        return;
      }
      // Reached only when no throttle was reported, so each refusal left is shown as a wrong
      // current password. The page stays open with its fields.
      if (result !== '') {
        await showInfoDialog(undefined, 'Oops', { body: 'profile.edit_password.old.error', status: DialogStatusEnum.error });
        return;
      }
      // Answers with a flag, not with an error code, so a failure here gets one general message.
      const ok = await userModel.changePassword(next, undefined);
      setLoading(false);
      await (ok
        ? showInfoDialog(undefined, 'profile.edit_password.success.title', { body: 'profile.edit_password.success.description' })
        : showInfoDialog(undefined, 'Oops', { body: 'profile.edit_password.error.description', status: DialogStatusEnum.error }));
      // Runs after the success sheet has closed, so the pop takes away this page and not the
      // sheet. No value is passed, and the tab that opened the page does not redraw for it.
      if (ok) NavigationService.pop();
    } catch (e) {
      AppLogging.logToSentryError(e);
    } finally {
      // Needed for the paths that return early or throw with the loader still on; where it is
      // already off, this changes nothing.
      setLoading(false);
    }
  };

  // Called as a function, not used as a component: a component defined inside the render would be
  // a new type each time, and its input would be remounted and lose focus at each keystroke. Only
  // the "next" row gets onChange, because the policy applies to the new password alone.
  const row = (field: Field, placeholderKey: string, on: boolean): ReactElement => (
    <EditablePasswordRow
      placeholderKey={placeholderKey}
      controller={fields[field]}
      obscureText={!visible[field]}
      // Shown or hidden, the first row is the password in use and the others the new one, for password managers.
      autofillHint={field === 'current' ? 'current-password' : 'new-password'}
      before={<Check on={on} />}
      after={<EyeButton visible={visible[field]} onTap={() => setVisible((v) => ({ ...v, [field]: !v[field] }))} />}
      {...(field === 'next' ? { onChange: validatePassword } : {})}
    />
  );

  // The loader is a sibling of the form, so the fields stay mounted and keep their text while a
  // change runs. The press goes through the once guard, and the handler is null whenever the
  // button is disabled.
  return (
    <MainContainer
      route={ProfileRoutes.editPassword.name}
      header={<HeaderCustomAction title={t('profile.edit_password')} backgroundColor={theme.pageBackgroundColor} rightAction={<span style={{ width: 48 }} />} canPop onBack={() => NavigationService.pop()} />}
      body={(
        <>
          <FormBody button={<GreenButton label={t('profile.edit_password')} submitsForm disabled={!enabled} onPressed={enabled ? () => unawaited(once(onChangePassword)) : null} />}>
            <FormCard>
              {row('current', 'profile.edit_password.old', rules.currentLongEnough)}
              <Separator />
              {row('next', 'profile.edit_password.new', rules.newAcceptable)}
              <Separator />
              {row('repeat', 'profile.edit_password.repeat', rules.repeatMatches)}
              <Separator />
              <Gap size={8} />
              <PasswordValidationWidget isLengthEnough={policy?.isLengthEnough ?? false} isUpperPresent={policy?.isUpperPresent ?? false} isNumberPresent={policy?.isNumberPresent ?? false} />
              <Gap size={10} />
            </FormCard>
          </FormBody>
          {loading ? <FullPageLoader2 /> : null}
        </>
      )}
    />
  );
}
