// The shared frame of the account and mobile product choosers: the flow
// background, a title block a third of the way down, and a card with a header
// row over the list of entries.
import type { ReactElement, ReactNode } from 'react';
import { AddonLoader, AppImages, CardContainer, FlowBackgroundWrapper, Gap, H1, H3, Separator, useScreenHeight } from '../../components';
import { fadeInMs, loaderHeight } from './selectionRules';

const AVATAR = 48;

/** The user's photo clipped to a circle, else the account picture. */
export function ChooserAvatar({ photoURL }: { photoURL: string }): ReactElement {
  return (
    <span data-testid="chooser-avatar" style={{ width: AVATAR, height: AVATAR, flex: 'none', display: 'inline-flex', borderRadius: '50%', overflow: 'hidden' }}>
      {photoURL
        ? <img src={photoURL} alt="" width={AVATAR} height={AVATAR} style={{ objectFit: 'cover' }} />
        : AppImages.getBackgroundSvg('main_acc', { width: AVATAR, height: AVATAR, fit: 'contain' })}
    </span>
  );
}

export interface ChooserFrameProps {
  readonly route: string;
  readonly title: string;
  readonly description: string;
  readonly header: ReactNode;
  readonly children: ReactNode;
  readonly footer?: ReactNode;
}

export function ChooserFrame({ route, title, description, header, children, footer }: ChooserFrameProps): ReactElement {
  const height = useScreenHeight() ?? 800;
  return (
    <div data-route={route} style={{ height: '100vh' }}>
      <FlowBackgroundWrapper>
        <div style={{ padding: '0 24px 24px', boxSizing: 'border-box', width: '100%' }}>
          <Gap size={0.3 * height} />
          <H1 text={title} fontSize={30} maxLines={2} />
          <Gap size={10} />
          <H3 text={description} fontSize={16} height={1.3} color={0xff9e9e9e} />
          <Gap size={20} />
          <CardContainer margin={{ bottom: 6 }} borderRadius={12}>
            <div style={{ padding: '16px 16px 6px' }}>
              <div style={{ display: 'flex', alignItems: 'center', gap: 12, minHeight: AVATAR }}>{header}</div>
              <Separator margin={{ top: 12 }} />
              {children}
            </div>
          </CardContainer>
          {footer}
        </div>
      </FlowBackgroundWrapper>
    </div>
  );
}

/** The loader in the space the list will take, so the card does not jump when it arrives. */
export function ChooserLoader({ count }: { count: number }): ReactElement {
  return (
    <div data-testid="chooser-loader" style={{ height: loaderHeight(count), display: 'flex', alignItems: 'center', justifyContent: 'center', overflow: 'hidden' }}>
      <AddonLoader />
    </div>
  );
}

/** The entries, each fading in a little after the one above, with separators between them. */
export function ChooserList({ label, entries }: { label: string; entries: readonly ReactNode[] }): ReactElement {
  return (
    <ul aria-label={label} style={{ listStyle: 'none', margin: 0, padding: 0 }}>
      <style>{'@keyframes chooser-fade-in { from { opacity: 0; } to { opacity: 1; } }'}</style>
      {entries.map((entry, i) => (
        <li key={i} style={{ animation: `chooser-fade-in ${fadeInMs(i)}ms ease-in both` }}>
          {entry}
          {i < entries.length - 1 ? <Separator /> : null}
        </li>
      ))}
    </ul>
  );
}
