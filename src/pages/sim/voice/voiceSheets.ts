// The information sheets of the caller identity and call forwarding tabs, as text keys.
import { OFF_LABEL, ON_LABEL, type InfoSheetKeys } from './InfoDialogBodyWidget';

/**
 * Ends with a dot, so the tab and entry parts are appended to it directly.
 */
const P = 'sim.features.supp_voice_settings.';

/**
 * The title sits directly under tabs[1], while the texts sit in the dialog block named by the
 * code. For example, 'call_forward_on_busy' with 'cfb' gives the title
 * "…tabs[1].call_forward_on_busy" and the description "…tabs[1].cfb.dialog.description". Sheets
 * built here also carry a destination text, which the hand-written ones below leave out.
 */
const forwardingSheet = (titleKey: string, code: string): InfoSheetKeys => ({
  title: `${P}tabs[1].${titleKey}`,
  description: `${P}tabs[1].${code}.dialog.description`,
  firstLabel: ON_LABEL,
  firstText: `${P}tabs[1].${code}.dialog.on`,
  secondLabel: OFF_LABEL,
  secondText: `${P}tabs[1].${code}.dialog.off`,
  destination: `${P}tabs[1].${code}.dialog.destination`,
});

/**
 * The satisfies check holds each entry to InfoSheetKeys while keeping the exact entry names in the
 * type. An entry name need not equal its key segment: cfnry reads its texts from under "cfnr".
 */
export const VOICE_SHEETS = {
  clip: {
    title: `${P}tabs[0].clip.dialog.top`, description: `${P}tabs[0].clip.dialog.description`,
    firstLabel: `${P}tabs[0].visible`, firstText: `${P}tabs[0].clip.dialog.visible`,
    secondLabel: `${P}tabs[0].invisible`, secondText: `${P}tabs[0].clip.dialog.invisible`,
  },
  clir: {
    title: `${P}tabs[0].clir.dialog.top`, description: `${P}tabs[0].clir.dialog.description`,
    firstLabel: ON_LABEL, firstText: `${P}tabs[0].clir.dialog.on`, secondLabel: OFF_LABEL, secondText: `${P}tabs[0].clir.dialog.off`,
  },
  cfu: forwardingSheet('call_forwarding_unconditional', 'cfu'),
  // The switch row reads "Call Forward Conditional"; its sheet has a title key of its own.
  group: {
    title: 'Call Forwarding Conditional',
    description: 'Turning this OFF will turn all the call forwarding options below OFF. Turning this back on will enable you to configure the below options.',
    firstLabel: ON_LABEL, firstText: 'User can change any of the below options', secondLabel: OFF_LABEL, secondText: 'Turns off ALL the options below',
  },
  cfb: forwardingSheet('call_forward_on_busy', 'cfb'),
  cfnry: forwardingSheet('call_forward_no_reply', 'cfnr'),
  cfnrc: forwardingSheet('call_forward_not_reachable', 'cfnrc'),
} as const satisfies Record<string, InfoSheetKeys>;
