// The pieces of the groups pages: the group card of the carousel, the members
// title line, a member row with its leader pill, an invitation's status badge
// and the member action sheet.
import type { ReactElement, ReactNode } from 'react';
import { AppImages, CardContainer, Gap, H3, Separator, cssColor, textRunStyle, useBrandTheme, useScreenWidth } from '../../components';
import { NavigationService } from '../../lib/navigation';
import { useLocal } from '../../localization';
import type { GroupMemberModel, GroupModel } from '../../models';
import { ACTION_BUTTONS, STATUS_LABELS, type ActionButton, type StatusLabelEnum } from './companionRules';

/**
 * Text and colour come from the same `STATUS_LABELS` entry. The text is shown as it stands in the
 * table, without going through the translations, and border and fill share the colour.
 */
export function StatusLabel({ status }: { status: StatusLabelEnum }): ReactElement {
  const { text, color } = STATUS_LABELS[status];
  const theme = useBrandTheme();
  return (
    <span data-testid="status-label" style={{
      flex: 'none', padding: '3px 8px', borderRadius: 10, border: `2px solid ${cssColor(color)}`, backgroundColor: cssColor(color),
      color: cssColor(theme.cardColor), fontSize: 11, fontWeight: 700, letterSpacing: 1, lineHeight: 1.2,
    }}>{text}</span>
  );
}

/**
 * `flex: none` keeps the pill at its full width, so a long member name beside it is what gets cut.
 */
export function LeaderLabel(): ReactElement {
  const theme = useBrandTheme();
  return (
    <span data-testid="leader-label" style={{
      flex: 'none', marginLeft: 8, padding: '2px 8px', borderRadius: 12, border: `1.5px solid ${cssColor(theme.primaryColor)}`,
      backgroundColor: cssColor(theme.primaryColor), color: cssColor(theme.cardColor), fontSize: 10, fontWeight: 700, letterSpacing: 1.3,
    }}>LEADER</span>
  );
}

/**
 * The label keeps its width while `minWidth: 0` lets the value shrink to one line. Without it a
 * long value would push the line wider than the card.
 */
function CardLine({ label, value }: { label: string; value: string }): ReactElement {
  return (
    <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'baseline', gap: 12 }}>
      <span style={{ opacity: 0.55, flex: 'none' }}><H3 text={label} fontSize={16} fontWeight={400} /></span>
      <span style={{ minWidth: 0 }}><H3 text={value} fontSize={16} fontWeight={600} maxLines={1} /></span>
    </div>
  );
}

/**
 * One slide of the carousel. It fills the slide's height, and the stretching spacer presses the
 * separator and the leave button to the bottom. A missing size limit leaves its value blank,
 * whereas a limit of 0 would be shown as "0". Leaving is only reported through `onLeave`; the card
 * changes nothing itself.
 */
export function GroupSlideItem({ group, onLeave }: { group: GroupModel; onLeave: () => void }): ReactElement {
  const t = useLocal();
  const theme = useBrandTheme();
  return (
    <CardContainer testId="group-card" margin={{}} style={{ height: '100%', padding: '20px 20px 8px', display: 'flex', flexDirection: 'column' }}>
      <CardLine label="Group code" value={group.groupCode ?? ''} />
      <Gap size={20} />
      <CardLine label="Type" value={group.type.label} />
      <Gap size={20} />
      <CardLine label="Max Group Size" value={group.maxGroupSize === undefined || group.maxGroupSize === null ? '' : String(group.maxGroupSize)} />
      <div style={{ flex: 1 }} />
      <Separator />
      <button type="button" onClick={onLeave} style={{
        width: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 8, background: 'none', border: 'none', padding: '12px 0', cursor: 'pointer',
        ...textRunStyle({ role: theme.text.titleLarge, fontSize: 16, fontWeight: 600, color: theme.primaryColor }),
      }}>
        {t('groups.main.leave.title')}
        {AppImages.getIconSvg('leav_group', { width: 20, height: 20 })}
      </button>
    </CardContainer>
  );
}

/** A section title with an optional invite button; the line reacts to taps only while the button shows. */
export function TitleLine({ title, button, onTap }: { title: string; button?: string; onTap?: () => void }): ReactElement {
  const theme = useBrandTheme();
  const heading = <H3 text={title} fontSize={20} fontWeight={700} />;
  // Without a button text the line is a plain block, and an `onTap` that was passed is ignored.
  if (!button) return <div style={{ padding: '0 24px' }}>{heading}</div>;
  return (
    <button type="button" onClick={onTap} style={{ width: '100%', display: 'flex', alignItems: 'center', justifyContent: 'space-between', background: 'none', border: 'none', padding: '0 24px', cursor: 'pointer' }}>
      {heading}
      <span style={{ display: 'inline-flex', alignItems: 'center', gap: 6, ...textRunStyle({ role: theme.text.titleLarge, fontSize: 15, fontWeight: 600, color: theme.primaryColor }) }}>
        {button}
        {AppImages.getIconSvg('invite_member', { width: 20, height: 20 })}
      </span>
    </button>
  );
}

/**
 * `first` and `last` describe the row's place in the group's member list and decide its corners
 * and separator. The caller also decides about `leader` and `trailing`, so the row holds no rules
 * about who may do what.
 */
export interface MemberItemProps {
  member: GroupMemberModel;
  first: boolean;
  last: boolean;
  leader: boolean;
  /** The icon at the right with its tap, or none. */
  trailing?: { icon: 'ellipses' | 'delete'; label: string; onTap: () => void } | undefined;
}

/**
 * The slide-in animation runs when the row is mounted, so a row added later moves in alone while
 * rows already there stay still. Its `companion-row-in` keyframes are defined by `CompanionsPage`;
 * rendered elsewhere without them, the row simply appears.
 */
export function MemberItem({ member, first, last, leader, trailing }: MemberItemProps): ReactElement {
  const theme = useBrandTheme();
  // 390 stands in until a screen width is known. The name's limit follows from it: at 390 a
  // leader's name gets up to 195 px, leaving room for the pill, and another name up to 260 px.
  const width = useScreenWidth() ?? 390;
  const radius = first ? '6px 6px 0 0' : last ? '0 0 6px 6px' : '0';
  const light = textRunStyle({ role: theme.text.titleLarge, fontSize: 14, fontWeight: 400, color: undefined });
  return (
    <div data-testid="member-row" data-member={member.customerUuid} style={{ animation: 'companion-row-in 200ms ease-out', margin: '0 24px', backgroundColor: cssColor(theme.cardStyleColor), borderRadius: radius }}>
      <div style={{ display: 'flex', alignItems: 'center', padding: '14px 16px', gap: 8 }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ display: 'flex', alignItems: 'center' }}>
            <div style={{ maxWidth: leader ? width / 2 : width / 1.5, minWidth: 0 }}><H3 text={member.friendlyName ?? ''} fontSize={17} fontWeight={600} maxLines={1} /></div>
            {leader ? <LeaderLabel /> : null}
          </div>
          <div style={{ ...light, opacity: 0.6, marginTop: 4, whiteSpace: 'nowrap', overflow: 'hidden', maskImage: 'linear-gradient(to right, black 80%, transparent)' }}>{member.customerUuid ?? ''}</div>
        </div>
        {trailing ? (
          <button type="button" aria-label={trailing.label} onClick={trailing.onTap} style={{ background: 'none', border: 'none', padding: 0, cursor: 'pointer', display: 'inline-flex', flex: 'none' }}>
            {trailing.icon === 'ellipses' ? AppImages.getIconSvg('ellipses', { width: 24, height: 24 }) : AppImages.getIconSvg('delete', { width: 24, height: 24 })}
          </button>
        ) : null}
      </div>
      {last ? null : <Separator margin={{ left: 16, right: 16 }} />}
    </div>
  );
}

/** The member action sheet: the chosen actions in their fixed order; a tap closes it first. */
export function showActionsDialog(actions: readonly ActionButton[], run: (action: ActionButton) => void): Promise<void> {
  // `close` comes before `run`, so whatever the action opens is not stacked on this sheet.
  // Dismissing the sheet by its barrier runs no action. The promise follows the sheet and not the
  // action, since `run` is not awaited, and the final `then` drops the overlay's result.
  return NavigationService.pushOverlay<void>((close) => <ActionsSheet actions={actions} pick={(a) => { close(); run(a); }} />, {
    kind: 'sheet', barrierDismissible: true, name: 'member-actions',
  }).then(() => undefined);
}

/**
 * Draws the rows and passes a tapped action's name to `pick`; closing the sheet is left to the
 * caller's callback.
 */
function ActionsSheet({ actions, pick }: { actions: readonly ActionButton[]; pick: (a: ActionButton) => void }): ReactElement {
  const t = useLocal();
  const theme = useBrandTheme();
  // Filtering the table, not the argument, fixes the order: actions passed as [second, first]
  // still appear first, second. A name passed twice gives one row, and an empty list gives none.
  // The sheet's minimum height counts these rows, so three need 40 * 3 + 30 = 150 px, where 30 is
  // the top and bottom padding.
  const shown = ACTION_BUTTONS.filter((a) => actions.includes(a.name));
  return (
    <div role="dialog" aria-modal="true" aria-label="Member actions" data-testid="member-actions"
      style={{ pointerEvents: 'auto', marginTop: 'auto', width: '100%', boxSizing: 'border-box', minHeight: 40 * shown.length + 30, padding: '15px 24px calc(15px + env(safe-area-inset-bottom))', backgroundColor: cssColor(theme.dialogBackgroundColor), borderRadius: '12px 12px 0 0' }}>
      {shown.map((a) => (
        <ActionItem key={a.name} icon={AppImages.getIconSvg(a.icon, { width: 24, height: 24 })} text={t(a.text)} onTap={() => pick(a.name)} />
      ))}
    </div>
  );
}

/**
 * The height of 40 is the same figure the sheet multiplies by its number of rows, so the two have
 * to change together.
 */
function ActionItem({ icon, text, onTap }: { icon: ReactNode; text: string; onTap: () => void }): ReactElement {
  const theme = useBrandTheme();
  return (
    <button type="button" onClick={onTap} style={{
      width: '100%', height: 40, display: 'flex', alignItems: 'center', gap: 12, background: 'none', border: 'none', padding: 0, cursor: 'pointer',
      ...textRunStyle({ role: theme.text.displayLarge, fontSize: 17, fontWeight: 500, color: undefined }),
    }}>
      {icon}
      {text}
    </button>
  );
}
