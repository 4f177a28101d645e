// The re-send question of the e-mail verification page: the address the code
// goes to, shown read-only, with "Re-send" and "Cancel". A tap outside closes
// it without an answer; the sheet rises above the on-screen keyboard.
import type { ReactElement } from 'react';
import {
  AppImages, BottomSheetPanel, Gap, GreenButton, H2, LinkButton, TextInput, TopDashWidget, useBrandTheme,
} from '../../../components';
import { useKeyboardInset } from '../../../components/password-sheet';
import { NavigationService } from '../../../lib/navigation';
import { useLocal, type LocalContext } from '../../../localization';

interface ConfirmEmailSheetProps {
  context: LocalContext;
  /**
   * A translation key, run through t for both the heading and the sheet's accessible label.
   */
  title: string;
  email: string;
  /**
   * Ends the overlay with the answer; the sheet itself calls it only from its two buttons, with
   * true or false.
   */
  close: (result?: boolean) => void;
}

function ConfirmEmailSheet({ context, title, email, close }: ConfirmEmailSheetProps): ReactElement {
  // The navigator shows the sheet as an overlay, not as a child of the calling page, so the
  // language context comes in as a prop.
  const t = useLocal(context);
  const theme = useBrandTheme();
  // Becomes the panel's bottom margin, which lifts the whole sheet, buttons included, by the
  // height the keyboard takes.
  const keyboard = useKeyboardInset();
  const icon = <span style={{ marginRight: 18, display: 'inline-flex' }}>{AppImages.getIconSvg('email', { color: theme.iconColor, width: 20, height: 20 })}</span>;
  return (
    <BottomSheetPanel
      label={t(title)}
      testId="confirm-email-dialog"
      style={{ borderRadius: 12, padding: '8px 24px', marginBottom: keyboard, boxShadow: '0 -2px 5px rgba(0, 0, 0, 0.2)' }}
    >
      <TopDashWidget />
      <Gap size={20} />
      <div style={{ display: 'flex', alignItems: 'center', gap: 16 }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <H2 text={t(title)} fontSize={24} textAlign="left" />
        </div>
        <div style={{ width: 79, height: 76, flex: 'none' }}>{AppImages.getRiveWidget('modal_icons_warning.riv')}</div>
      </div>
      <Gap size={30} />
      <TextInput readOnly initValue={email} keyboardType="email" label={t('email')} before={icon} textColor={theme.inputFocusColor} />
      <Gap size={24} />
      <GreenButton label={t('Re-send')} onPressed={() => close(true)} />
      <Gap size={5} />
      <LinkButton label={t('Cancel')} isFull onTap={() => close(false)} />
      <Gap size={48} />
    </BottomSheetPanel>
  );
}

/** True for "Re-send", false for "Cancel", undefined when tapped away. */
export function showConfirmEmailDialog(context: LocalContext, title: string, email: string): Promise<boolean | undefined> {
  // The promise settles with whatever close is given, and barrierDismissible lets a tap outside
  // end it without a value. A caller should re-send only on true, since false and undefined both
  // mean no.
  return NavigationService.pushOverlay<boolean>(
    (close) => <ConfirmEmailSheet context={context} title={title} email={email} close={close} />,
    { kind: 'sheet', barrierDismissible: true, name: 'confirm-email-dialog' },
  );
}
