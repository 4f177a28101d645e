// The rows of the profile pages: a label over a value that a long press copies,
// the language row, and the input row of the e-mail and password pages.
import type { ReactElement, ReactNode } from 'react';
import { unawaited } from '../../lib';
import { useLocal } from '../../localization';
import { copyToClipboard, useLongPress } from '../../features/clipboard';
import { Gap, H4, LabelNote, TextInput, useBrandTheme, type AutofillHint, type KeyboardType, type TextEditingController } from '../../components';

/**
 * Native text selection and the touch callout are switched off so that they don't compete with the
 * long press that copies the value.
 */
function CopyableValue({ value, fontSize }: { value: string; fontSize?: number }): ReactElement {
  // The press handler closes over the value of the current render, and the copy's promise is
  // handed to unawaited because nothing here waits for it.
  const press = useLongPress(() => unawaited(copyToClipboard(value)));
  // The minimum height leaves an empty value something to press, and overflowWrap breaks long
  // unbroken text such as an e-mail address instead of letting it overflow.
  return (
    <div {...press} data-testid="row-value" style={{ padding: '4px 0', userSelect: 'none', WebkitTouchCallout: 'none', minHeight: 16, overflowWrap: 'anywhere' }}>
      <H4 text={value} {...(fontSize !== undefined ? { fontSize } : {})} />
    </div>
  );
}

/**
 * A missing value becomes an empty string, so the label still stands and the row keeps its place.
 */
function InfoRow({ label, value, gap, fontSize }: { label: string; value: string | undefined | null; gap: number; fontSize?: number }): ReactElement {
  return (
    <div role="group" aria-label={label}>
      <LabelNote text={label} />
      <Gap size={gap} />
      <CopyableValue value={value ?? ''} {...(fontSize !== undefined ? { fontSize } : {})} />
    </div>
  );
}

/**
 * Calls no hook itself; the translation hook runs inside TranslatedRow, so callers may use this
 * behind a condition or in a loop.
 */
export function getRow(labelKey: string, value: string | undefined | null): ReactElement {
  return <TranslatedRow labelKey={labelKey} value={value} gap={6} />;
}

export function getSmallRow(labelKey: string, value: string | undefined | null): ReactElement {
  return <TranslatedRow labelKey={labelKey} value={value} gap={10} fontSize={14} />;
}

/**
 * The text is shown as given; the label alone goes through translation, so the caller passes the
 * language name ready to display.
 */
export function getLangRow(text: string): ReactElement {
  return <TranslatedRow labelKey="profile.personal_details[language]" value={text} gap={10} />;
}

/**
 * Takes out labelKey and forwards the rest, which lets InfoRow work with finished text and know
 * nothing of translation keys.
 */
function TranslatedRow({ labelKey, ...rest }: { labelKey: string; value: string | undefined | null; gap: number; fontSize?: number }): ReactElement {
  const t = useLocal();
  return <InfoRow label={t(labelKey)} {...rest} />;
}

export interface EditableRowProps {
  placeholderKey: string;
  /**
   * Owned by the caller, which reads the typed text from it; the row keeps no copy.
   */
  controller: TextEditingController;
  after?: ReactNode;
  before?: ReactNode;
  keyboardType?: KeyboardType;
  /** What the browser may fill in; a hidden row holds the current password unless it says otherwise. */
  autofillHint?: AutofillHint;
  obscureText?: boolean;
  onChange?: (text: string) => void;
}

/** The bare input row of the e-mail and password pages. */
export function EditablePasswordRow({ placeholderKey, controller, after, before, keyboardType = 'text', autofillHint, obscureText = false, onChange }: EditableRowProps): ReactElement {
  const t = useLocal();
  const theme = useBrandTheme();
  // Optional props are spread in just when given, so TextInput sees them as absent rather than set
  // to undefined.
  return (
    <TextInput
      placeholder={t(placeholderKey)}
      placeholderColor={theme.inputHoverColor}
      textColor={theme.inputFocusColor}
      bgColor={theme.cardColor}
      controller={controller}
      padding={{}}
      height={50}
      keyboardType={keyboardType}
      obscureText={obscureText}
      {...(autofillHint ? { autofillHint } : {})}
      {...(after !== undefined ? { after } : {})}
      {...(before !== undefined ? { before } : {})}
      {...(onChange ? { onChanged: onChange } : {})}
    />
  );
}

/**
 * Builds an element instead of calling EditablePasswordRow directly; a direct call would run the
 * row's hooks as part of the caller's and break their order if the row were conditional.
 */
export const getRowEditablePassword = (props: EditableRowProps): ReactElement => <EditablePasswordRow {...props} />;
