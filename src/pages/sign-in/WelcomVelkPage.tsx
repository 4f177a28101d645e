// The welcome page: the brand's welcome and a start link, or, for a user who
// was signed in last time, an animated loading screen while the session signs
// them back in. The start link's own steps run in the app's link handling.
import { useEffect, useState, type ReactElement } from 'react';
import { EnvParam } from '../../helpers/env';
import { Clock, unawaited } from '../../lib';
import { useHolder } from '../../lib/holders';
import { NavigationService } from '../../lib/navigation';
import { linksPort } from '../../platform';
import { SessionProvideModel } from '../../providers';
import { SignInRoutes } from '../../routes';
import {
  AnimationView, AppImages, Gap, H1, H2, H3, LightGreenFull, LinkButton, cssColor, useAnimation, useBrandTheme,
} from '../../components';
import { useLocal } from '../../localization';
import { isOnboardingQuery, linkQuery, setting, welcomeTextKey } from './signInRules';

/**
 * Counted from when the page is mounted; it fires a single time.
 */
export const WELCOME_REDRAW_MS = 10_000;
/**
 * Counted from when an animation has loaded, not from when the page opens.
 */
const BOARD_READY_MS = 1000;
/**
 * Fills the place of the background and of the dots until their animations are ready.
 */
const PLAIN = 0xff181516;

/** The headings' colour on the loading screen's board, which is dark in both modes. */
const ON_BOARD = 0xffffffff;

/**
 * Builds the headings from numbered text rows, with isOnboarding choosing the set of keys. The
 * base3 brand shows row 0, then its logo beside the full name. Other brands show row 0, the full
 * name where row 1 would be, then rows 2 to 5.
 */
function WelcomeTextWidget({ isOnboarding, onBoard = false }: { isOnboarding: boolean; onBoard?: boolean }): ReactElement {
  const t = useLocal();
  // An empty object leaves the headings their default colour. The spread goes only to the H2 rows;
  // the H1 rows are drawn as primary instead.
  const onColor = onBoard ? { color: ON_BOARD } : {};
  const text = (row: number) => t(welcomeTextKey(row, isOnboarding));
  const fullName = setting(EnvParam.APP_FULLNAME);
  if (setting(EnvParam.APP_NAME) === 'base3') {
    return (
      <div>
        <H2 text={text(0)} maxLines={1} {...onColor} />
        <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
          <div style={{ width: 64, height: 64, flex: 'none' }}>{AppImages.getBackgroundSvg('logo_contact', { width: 64, height: 64 })}</div>
          <H1 text={fullName} isPrimary fontSize={32} maxLines={3} />
        </div>
      </div>
    );
  }
  return (
    <div>
      <H2 text={text(0)} maxLines={1} {...onColor} />
      <H1 text={fullName} isPrimary maxLines={3} />
      <H1 text={text(2)} isPrimary maxLines={1} />
      <H2 text={text(3)} maxLines={1} {...onColor} />
      <H2 text={text(4)} maxLines={2} {...onColor} />
      <Gap size={40} />
      <H3 text={text(5)} color={0xff9e9e9e} fontSize={16} height={1.3} />
    </div>
  );
}

/**
 * The growing empty div pushes the text and the start link to the bottom of the screen.
 */
function WelcomeWidget({ isOnboarding, route }: { isOnboarding: boolean; route: string }): ReactElement {
  const t = useLocal();
  const theme = useBrandTheme();
  const onStart = (): void => { unawaited(NavigationService.navigationUntilTo(SignInRoutes.signIn)); };
  return (
    <LightGreenFull route={route}>
      <div data-testid="welcome_screen" style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        <div style={{ flex: 1 }} />
        <WelcomeTextWidget isOnboarding={isOnboarding} />
        <Gap size={24} />
        <div style={{ display: 'flex', justifyContent: 'flex-start', margin: '0 -20px' }}>
          <LinkButton
            label={t('welcome.start')} onTap={onStart} fontSize={20}
            after={<span aria-hidden="true" style={{ display: 'inline-flex' }}>{AppImages.getIconSvg('right-arrow', { color: theme.primaryColor, width: 18, height: 18 })}</span>}
          />
        </div>
      </div>
    </LightGreenFull>
  );
}

/** Its board shows a second after it loaded (while the view is still shown); until then a plain colour. */
function useReadyBoard(path: string) {
  const { run } = useAnimation(path);
  const [ready, setReady] = useState(false);
  // The wait starts when run appears and is cancelled if run changes or the view goes away, so no
  // state is set after unmounting.
  useEffect(() => {
    if (!run) return undefined;
    const h = Clock.setTimeout(() => setReady(true), BOARD_READY_MS);
    return () => Clock.clearTimeout(h);
  }, [run]);
  // The caller gets null until the second has passed and draws its plain colour for as long as
  // that lasts.
  return ready ? run : null;
}

/**
 * The two animations load and wait independently, so the background may appear before the dots or
 * after them. Each area keeps its own plain fill until then, and the text is shown from the start.
 */
function WelcomeLoadingWidget({ route }: { route: string }): ReactElement {
  const theme = useBrandTheme();
  const background = useReadyBoard('assets/rive/welcome_screen_bg.riv');
  const dots = useReadyBoard('assets/rive/welcome_screen_dots.riv');
  // The dots' box is 60 high with its bottom edge at 50. The transform moves it down by half its
  // height, so it spans 20 to 80 and its centre lies 50 above the screen's edge.
  return (
    <div data-route={route} data-testid="welcome_loader_screen" style={{ position: 'relative', height: '100vh', overflow: 'hidden', backgroundColor: cssColor(theme.pageBackgroundColor) }}>
      <div style={{ position: 'absolute', inset: 0, backgroundColor: background ? undefined : cssColor(PLAIN) }}>
        {background ? <AnimationView run={background} fit="cover" /> : null}
      </div>
      <div style={{ position: 'absolute', left: 0, right: 0, top: 0, bottom: 0, display: 'flex', alignItems: 'center', padding: '0 24px' }}>
        <WelcomeTextWidget isOnboarding={false} onBoard />
      </div>
      <div role="progressbar" aria-label="Signing you in" aria-busy="true" style={{ position: 'absolute', left: '50%', bottom: 50, width: 120, height: 60, transform: 'translate(-50%, 50%)', backgroundColor: dots ? undefined : cssColor(PLAIN) }}>
        {/* White over the welcome background, whatever the brand. */}
        {dots ? <AnimationView run={dots} fit="contain" color="#ffffff" /> : null}
      </div>
    </div>
  );
}

/**
 * Chooses between the two screens from session.lastAuth, read on each render. The start link's
 * query matters only to the plain welcome, where it selects the onboarding texts.
 */
export function WelcomVelkPage({ route }: { route: string }): ReactElement {
  const session = useHolder(SessionProvideModel);
  // Stays empty until the initial link is known, so the ordinary texts show first and may change
  // to the onboarding ones.
  const [query, setQuery] = useState('');
  // The number itself is not used. Raising it forces a render, which reads lastAuth and the
  // settings again even if nothing has announced a change.
  const [, redraw] = useState(0);
  useEffect(() => {
    let live = true;
    // A failed lookup is ignored and leaves the query empty. The live flag stops a late answer
    // from setting state on a page that has been left.
    linksPort.get().getInitialLink().then((link) => { if (live) setQuery(linkQuery(link)); }, () => undefined);
    const h = Clock.setTimeout(() => redraw((n) => n + 1), WELCOME_REDRAW_MS);
    return () => { live = false; Clock.clearTimeout(h); };
  }, []);
  return session.lastAuth ? <WelcomeLoadingWidget route={route} /> : <WelcomeWidget route={route} isOnboarding={isOnboardingQuery(query)} />;
}
