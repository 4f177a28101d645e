// The body of the voice pages' information sheets: a description, what on and off
// mean, and for a forwarding type what its destination is.
import type { ReactElement } from 'react';
import { Gap, cssColor, fontStack, useBrandTheme, showInfoDialog2 } from '../../../components';
import type { LocalContext } from '../../../localization';

/**
 * The strings here are ready to show. showInfoSheet looks up the text keys first, so the widget
 * itself does no lookup.
 */
export interface InfoDialogBodyWidgetProps {
  description: string;
  firstLabel: string;
  firstText: string;
  secondLabel: string;
  secondText: string;
  /**
   * Only undefined leaves out the destination line and the gap above it. An empty string passed
   * here would still draw the label with nothing after it.
   */
  destinationText?: string | undefined;
}

/**
 * Joins a bold label and its plain text with " - " in one paragraph. Size and line height are
 * fixed here, while font and colour follow the theme, with a fallback colour when the role has
 * none.
 */
function Line({ label, text }: { label: string; text: string }): ReactElement {
  const theme = useBrandTheme();
  const role = theme.text.headlineMedium;
  const style = { fontFamily: fontStack(role.fontFamily), fontSize: 14, lineHeight: 1.4, color: cssColor(role.color ?? 0xff000000) };
  return (
    <p style={{ ...style, margin: 0 }}>
      <span style={{ fontWeight: 700 }}>{label} - </span>
      <span style={{ fontWeight: 400 }}>{text}</span>
    </p>
  );
}

export function InfoDialogBodyWidget({ description, firstLabel, firstText, secondLabel, secondText, destinationText }: InfoDialogBodyWidgetProps): ReactElement {
  const theme = useBrandTheme();
  const role = theme.text.displaySmall;
  return (
    <div data-testid="info-dialog-body" style={{ textAlign: 'left' }}>
      <p style={{ margin: 0, fontFamily: fontStack(role.fontFamily), fontSize: role.fontSize, fontWeight: role.fontWeight, lineHeight: 1.3, color: cssColor(role.color ?? 0xff000000) }}>{description}</p>
      <Gap size={24} />
      <Line label={firstLabel} text={firstText} />
      <Gap size={10} />
      <Line label={secondLabel} text={secondText} />
      {destinationText !== undefined ? (
        <>
          <Gap size={10} />
          <Line label="Destination" text={destinationText} />
        </>
      ) : null}
    </div>
  );
}

/** The texts of one information sheet as text keys; all are looked up. */
export interface InfoSheetKeys {
  title: string;
  description: string;
  firstLabel: string;
  firstText: string;
  secondLabel: string;
  secondText: string;
  /**
   * Left out or empty, the sheet has no destination line, because showInfoSheet turns both into
   * undefined.
   */
  destination?: string;
}

export const ON_LABEL = 'sim.features.supp_voice_settings.dialog.on';
export const OFF_LABEL = 'sim.features.supp_voice_settings.dialog.off';

/** The sheet of a switch whose texts hang off its label key (".dialog.description", ".dialog.on", ".dialog.off"). */
export const switchSheet = (key: string): InfoSheetKeys => ({
  title: key, description: `${key}.dialog.description`, firstLabel: ON_LABEL, firstText: `${key}.dialog.on`, secondLabel: OFF_LABEL, secondText: `${key}.dialog.off`,
});

/**
 * Looks up the body texts with t before building the widget, but hands the title on as the bare
 * key. For switchSheet('a') the title is 'a' and the description is the text found under
 * 'a.dialog.description'. Callers that don't wait for the sheet wrap the promise in unawaited.
 */
export function showInfoSheet(context: LocalContext, t: (key: string) => string, keys: InfoSheetKeys): Promise<void> {
  return showInfoDialog2(context, keys.title, {
    isBodyWidget: true,
    bodyWidget: (
      <InfoDialogBodyWidget
        description={t(keys.description)} firstLabel={t(keys.firstLabel)} firstText={t(keys.firstText)}
        secondLabel={t(keys.secondLabel)} secondText={t(keys.secondText)} destinationText={keys.destination ? t(keys.destination) : undefined}
      />
    ),
  });
}
