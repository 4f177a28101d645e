// One pending billing-route request: name and limit, who asks and how often;
// opened, it offers Accept and Reject, which its owner handles.
import { useState, type ReactElement } from 'react';
import { AppImages, CardContainer, GreenButton, H2, H3, LinkButton, RoundRedMark, cssColor, useBrandTheme } from '../../components';
import { useLocal } from '../../localization';
import type { RouteRequestModel } from '../../models';

/**
 * Draws the request as a card whose whole summary row is a toggle. The open state is local, so
 * each card opens and closes on its own, and nothing is sent from here: the two actions only call
 * the owner's callbacks. They sit below the row and outside its button, since HTML allows no
 * button within a button. Calling back does not fold the card; it stays as it is until the owner
 * stops rendering it or the row is tapped.
 */
export interface NewRouteRequestCardProps {
  request: RouteRequestModel;
  onAccept: () => void;
  onReject: () => void;
}

export function NewRouteRequestCard({ request, onAccept, onReject }: NewRouteRequestCardProps): ReactElement {
  const t = useLocal();
  const theme = useBrandTheme();
  const [open, setOpen] = useState(false);
  // A flex item won't shrink below its text without minWidth 0, and the ellipsis would then not
  // show. The asker's name is the one to give way, as the cycle overrides this with flex none. The
  // const assertion keeps literal types, which a style prop needs for values such as nowrap.
  const light = { fontSize: 15, fontWeight: 300, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', minWidth: 0 } as const;
  // Can be empty; an empty string is then drawn and t is not called.
  const cycle = request.spendCycle.label;
  // The limit is shown with two decimals, so 12.5 reads "$ 12.50".
  return (
    <CardContainer testId="route-request-card" margin={{ bottom: 12 }}>
      <button
        type="button" className="kit-button" aria-expanded={open} onClick={() => setOpen((o) => !o)}
        style={{ display: 'flex', alignItems: 'center', gap: 12, width: '100%', background: 'none', border: 'none', padding: 16, cursor: 'pointer', textAlign: 'left', color: 'inherit' }}
      >
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ display: 'flex', alignItems: 'flex-start', justifyContent: 'space-between', gap: 8 }}>
            <div style={{ position: 'relative', paddingRight: 14, minWidth: 0 }}>
              <H2 text={request.name} fontSize={18} maxLines={1} />
              <div style={{ position: 'absolute', top: -2, right: 0 }}><RoundRedMark /></div>
            </div>
            <div style={{ flex: 'none' }}><H2 text={`$ ${request.spendLimit.toFixed(2)}`} fontSize={18} /></div>
          </div>
          <div style={{ display: 'flex', justifyContent: 'space-between', gap: 8, marginTop: 6 }}>
            <span style={light}><H3 text={request.requestedByCustomerName} fontSize={15} fontWeight={300} maxLines={1} /></span>
            <span style={{ ...light, flex: 'none' }}><H3 text={cycle ? t(cycle) : ''} fontSize={15} fontWeight={300} maxLines={1} /></span>
          </div>
        </div>
        <span aria-hidden style={{ flex: 'none', display: 'inline-flex', transform: open ? 'rotate(180deg)' : 'none', transition: 'transform 200ms', color: cssColor(theme.primaryColor) }}>
          {AppImages.getIconSvg('select_more', { color: theme.primaryColor, width: 14, height: 14 })}
        </span>
      </button>
      {open ? (
        <div style={{ padding: '0 16px 12px' }}>
          <div style={{ height: 1, background: cssColor(theme.dividerColor), marginBottom: 16 }} />
          <GreenButton label={t('Accept')} onPressed={onAccept} />
          <LinkButton label={t('Reject')} isFull onTap={onReject} />
        </div>
      ) : null}
    </CardContainer>
  );
}
