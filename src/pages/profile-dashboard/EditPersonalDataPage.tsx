// Editing of names, contact phone and e-mail and (where the brand has one) the
// external account: checked, the identity user renamed when a name changed, then
// the customer record saved. Slides in from the personal data tab; closes with true.
import { useState, type ReactElement } from 'react';
import { ResellerApi } from '../../api';
import { EnvParam, getEnv } from '../../helpers/env';
import { ValidationException } from '../../helpers/exceptions';
import { AppLogging } from '../../helpers/logging';
import { oneAtATime, unawaited } from '../../lib';
import { useHolder, useReadHolder } from '../../lib/holders';
import { NavigationService } from '../../lib/navigation';
import { AppMessages, useLocal } from '../../localization';
import { TempCustomerModel } from '../../models';
import { identityPort } from '../../platform/identity';
import { FirebaseSubscriptionProvider, SessionProvideModel, UserModel } from '../../providers';
import {
  DialogStatusEnum, FullPageLoader2, Gap, GreenButton, H3, HeaderCustomAction, MainContainer, Separator, TextEditingController, TextInput,
  showInfoDialog, useBrandTheme, type AutofillHint, type KeyboardType, type TextInputFormatter,
} from '../../components';
import { checkPersonalData, externalFormatters, nameFormatters, newDisplayName, phoneFormatters } from './editPersonalDataRules';
import { Caption, ClearButton, FormBody, FormCard } from './pageParts';

/**
 * These are also the property names of TempCustomerModel: the page reads and copies the model by
 * them, so a renamed field must change in both places.
 */
type FieldName = 'firstname' | 'lastname' | 'externalRef' | 'phoneNumber' | 'contactEmail';

/**
 * The caption is used twice, as the text above the input and as the input's own label.
 */
interface FieldSpec {
  readonly name: FieldName;
  readonly caption: string;
  readonly placeholder: string;
  readonly keyboard: KeyboardType;
  readonly autofill: AutofillHint;
  readonly formatters: readonly TextInputFormatter[];
}

/** The customer record's saving answered false: nothing was stored. */
class NotSavedError extends Error {}

/**
 * The text of each field is held twice: the controllers drive the inputs, while the edited model
 * is what gets compared, checked and saved. Anything that changes a field from code has to update
 * both.
 */
export function EditPersonalDataPage(): ReactElement {
  const t = useLocal();
  const theme = useBrandTheme();
  const subscriptions = useHolder(FirebaseSubscriptionProvider);
  const session = useReadHolder(SessionProvideModel);
  const userModel = useReadHolder(UserModel);
  // Filled once, from the record as it is when the page opens.
  const [atOpening] = useState(() => {
    // Without a customer record the names come from the user model and the other fields start
    // empty. Only a null or undefined name falls back; an empty name in the record is kept as it
    // is.
    const c = subscriptions.customer;
    return new TempCustomerModel({
      firstname: c?.firstName ?? userModel.firstName,
      lastname: c?.lastName ?? userModel.lastName,
      externalRef: c?.externalRef5 ?? '',
      phoneNumber: c?.mobileNumber ?? '',
      contactEmail: c?.email ?? '',
    });
  });
  // A controller is made for all five names, even when the external account field is not shown.
  // The cast rests on this list being complete, so a new field name must be added here too.
  const [controllers] = useState(() => Object.fromEntries(
    (['firstname', 'lastname', 'phoneNumber', 'contactEmail', 'externalRef'] as const).map((k) => [k, new TextEditingController(atOpening[k])]),
  ) as Record<FieldName, TextEditingController>);
  // Held in state so that the phone field gets the same formatters at each render.
  const [phoneFormat] = useState(phoneFormatters);
  // Starts as the opening model itself, so the form counts as unchanged until the first edit
  // replaces it with a copy.
  const [edited, setEdited] = useState(atOpening);
  const [loading, setLoading] = useState(false);
  // A second tap before the first change has drawn its loader starts nothing.
  const [once] = useState(oneAtATime);
  // This decides only whether the field is drawn. The save sends externalRef either way, so a
  // brand without the field passes back the value the record had at opening.
  const withExternal = getEnv(EnvParam.ENABLE_EXTERNAL_ACCOUNT_NUMBER);

  // The array order is the order on screen, with the external account last where it is enabled.
  // Its caption is looked up as a brand message first and then translated; without such a message
  // the key itself is translated.
  const fields: FieldSpec[] = [
    { name: 'firstname', caption: t('First Name'), placeholder: t('profile.personal_details[firstName]'), keyboard: 'text', autofill: 'given-name', formatters: nameFormatters },
    { name: 'lastname', caption: t('Last Name'), placeholder: t('profile.personal_details[lastName]'), keyboard: 'text', autofill: 'family-name', formatters: nameFormatters },
    { name: 'phoneNumber', caption: t('profile.personal_details[contact-phone]'), placeholder: t('+642123456789'), keyboard: 'phone', autofill: 'tel', formatters: phoneFormat },
    { name: 'contactEmail', caption: t('profile.personal_details[contact-email]'), placeholder: 'name@example.nz', keyboard: 'email', autofill: 'email', formatters: [] },
    ...(withExternal ? [{
      name: 'externalRef' as const,
      caption: t(String(AppMessages.get('profile.account_details[external-account]') ?? 'profile.account_details[external-account]')),
      placeholder: t('abcdef123456'), keyboard: 'text' as const, autofill: 'off' as const, formatters: externalFormatters,
    }] : []),
  ];

  // Builds on the latest state and not on the one this render saw, so two changes in quick
  // succession both survive.
  const change = (name: FieldName, text: string): void => setEdited((e) => e.copyWith({ [name]: text }));

  // Each failure ends in the one catch block, which takes the loader away, picks the message and
  // leaves the page open with the typed values.
  const onUpdate = async (): Promise<void> => {
    try {
      // A failed check throws here, before the loader is shown and before anything is sent.
      checkPersonalData(atOpening, edited);
      setLoading(true);
      // Null means that the display name is to stay as it is. Changing the last name from "Smith"
      // to "Lee" gives "Ana  Lee" with two spaces, while a changed phone number alone gives null.
      const displayName = newDisplayName(atOpening, edited);
      const identity = identityPort.get();
      // Without a signed-in identity user the rename is skipped and the record is still saved. A
      // rename that went through stays in place when the save below fails, and a second try sends
      // it again because the opening model has not changed.
      if (displayName !== null && identity.currentUser) await identity.updateDisplayName(displayName);
      // The whole set of fields is sent, not just the edited ones. The uuid comes from the
      // session's customer, though the form was filled from the subscription's.
      const saved = await ResellerApi.updateCustomerInfo(
        session.currentCustomer?.uuid ?? '', edited.contactEmail, edited.externalRef, edited.firstname, edited.lastname, edited.phoneNumber,
      );
      // Turning the false answer into an exception sends it down the same path as a failed call.
      if (!saved) throw new NotSavedError('The customer record was not saved');
      setLoading(false);
      await showInfoDialog(undefined, 'profile.personal_details.success[title]', { body: 'profile.edit_personal_data.success-message.body' });
      // Runs once the success sheet is closed. The personal data tab redraws itself on this true,
      // whereas the back button pops without a value and causes no redraw.
      NavigationService.pop(true);
    } catch (e) {
      setLoading(false);
      // A failed check and a false answer are expected outcomes and are shown without being
      // logged; anything else is logged as well.
      if (!(e instanceof ValidationException) && !(e instanceof NotSavedError)) AppLogging.logToSentryError(e);
      // A validation error carries its own message for the user; the other failures share one
      // general text.
      const body = e instanceof ValidationException ? e.message : 'profile.personal_details.error[description]';
      await showInfoDialog(undefined, t('error'), { body, status: DialogStatusEnum.error });
    }
  };

  // Compared by value with the model at opening, so typing a change and undoing it turns the
  // button off again.
  const unchanged = atOpening.equals(edited);
  // The clear button appears only beside a field with text, and it empties both the controller and
  // the edited model. The separator is left out after the last field, whichever that is for the
  // brand.
  return (
    <MainContainer
      header={<HeaderCustomAction title={t('profile.edit-personal-data[header]')} rightAction={<span style={{ width: 48 }} />} canPop onBack={() => NavigationService.pop()} />}
      body={(
        <div data-testid="edit-personal-data">
          <FormBody button={<GreenButton label={t('profile.edit_email.update')} submitsForm disabled={unchanged || loading} onPressed={unchanged || loading ? null : () => unawaited(once(onUpdate))} />}>
            <Gap size={16} />
            <H3 text="Please enter the new details below to update your personal information" height={1.4} fontSize={15} />
            <Gap size={16} />
            <FormCard>
              {fields.map((f, i) => (
                <div key={f.name}>
                  <Caption text={f.caption} />
                  <Gap size={12} />
                  <TextInput
                    controller={controllers[f.name]}
                    label={f.caption}
                    placeholder={f.placeholder}
                    placeholderColor={theme.inputHoverColor}
                    keyboardType={f.keyboard}
                    autofillHint={f.autofill}
                    formatter={f.formatters}
                    height={40}
                    padding={{}}
                    bgColor={theme.cardColor}
                    textColor={theme.inputFocusColor}
                    onChanged={(text) => change(f.name, text)}
                    after={edited[f.name] !== '' ? <ClearButton onTap={() => { controllers[f.name].clear(); change(f.name, ''); }} /> : undefined}
                  />
                  {i < fields.length - 1 ? <><Separator /><Gap size={12} /></> : null}
                </div>
              ))}
              <Gap size={10} />
            </FormCard>
          </FormBody>
          {loading ? <FullPageLoader2 /> : null}
        </div>
      )}
    />
  );
}
