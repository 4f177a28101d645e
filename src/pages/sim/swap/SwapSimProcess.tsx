// Performs the swap and shows how it went: a waiting loader, then the outcome
// with its picture and, for an eSIM, the new eSIM's activation data.
import { useEffect, useRef, useState, type ReactElement } from 'react';
import {
  AnimationView, AppImages, BackgroundImageComponent, cssColor, Gap, GreenButton, H2, MainContainer, useAnimation, useBrandTheme, useScreenHeight,
} from '../../../components';
import { unawaited } from '../../../lib';
import { useHolders, useReadHolder } from '../../../lib/holders';
import { NavigationService, useBackHandler, withName } from '../../../lib/navigation';
import { useLocal } from '../../../localization';
import { SessionProvideModel } from '../../../providers';
import { DashboardRoutes, ProfileRoutes, SimRoutes, type SwapProcessArgs } from '../../../routes';
import { EsimActivationCard } from '../esim/EsimActivationCard';
import { SwapHeader } from './swapParts';
import { LOADER_MACHINE, LOADER_STOP_INPUT, showSwapOutcome, SWAP_PROCESS_START, type SwapProcessState } from './swapProcessRules';
import { swappedEsim, swapSim, type SwapOutcome } from './swapSimRules';

const toDashboard = (): void => { unawaited(NavigationService.navigationUntilTo(DashboardRoutes.dashboard)); };
const toHelp = (): void => {
  unawaited(NavigationService.navigationUntilTo(ProfileRoutes.help, { cb: withName(DashboardRoutes.dashboard.name), arguments: undefined }));
};

const TITLES = { wait: 'sim.sim_swap_processing.title_wait', fail: 'sim.sim_swap_processing.title_fail', success: 'sim.sim_swap_processing.title_success' } as const;

/**
 * The page starts in the waiting state and a single effect starts the swap. showSwapOutcome then
 * either goes back (step-up declined) or, after the delay, hands over a finished state, from which
 * the title, the picture or eSIM card and the buttons are all chosen.
 */
export function SwapSimProcess({ args }: { args: SwapProcessArgs | undefined }): ReactElement {
  const t = useLocal();
  const theme = useBrandTheme();
  // Without a known screen height 844 is used, which makes the loader box 0.3 * 844 = 253.2 high.
  const height = useScreenHeight() ?? 844;
  const session = useReadHolder(SessionProvideModel);
  const holders = useHolders();
  const { run } = useAnimation(AppImages._pathToRive('sim_swap_loader.riv'), { artboard: 'sim_swap_loader' });
  // The effect below runs with the first render's values, when the animation may not have loaded
  // yet. The ref is renewed on each render, so stopLoader reaches the current run.
  const runRef = useRef(run);
  runRef.current = run;
  // The outcome arrives as one whole object through setState, so the two flags and the result
  // change together.
  const [state, setState] = useState<SwapProcessState>(SWAP_PROCESS_START);
  // A ref, not state: the assignment must be visible to the next effect pass at once, and it needs
  // no render.
  const swap = useRef<Promise<SwapOutcome> | null>(null);
  const shown = useRef(false);
  useEffect(() => {
    // Set on every pass, since the cleanup of the pass before has set it to false.
    shown.current = true;
    // The request goes once per page: a second effect pass (StrictMode) waits
    // for the same answer, and each pass shows it unless it was cleaned up.
    // A page left meanwhile (back to the dashboard) asks no step-up over another.
    swap.current ??= swapSim(session, args?.simId ?? '', { context: holders, pageShown: () => shown.current });
    // Each pass gets its own live flag and timer around the shared promise, so cancelling the
    // first pass leaves the second one's outcome alone.
    const stopShowing = showSwapOutcome(swap.current, {
      // Does nothing while no animation is loaded; the outcome follows all the same.
      stopLoader: () => { runRef.current?.setInput(LOADER_MACHINE, LOADER_STOP_INPUT, true); },
      done: setState,
      // The state stays at waiting here: a declined step-up leaves the page without a failure
      // view.
      declined: () => NavigationService.pop(),
    });
    // Cleaning up does not cancel the request. It only makes pageShown answer false and drops this
    // pass's outcome and timer.
    return () => {
      shown.current = false;
      stopShowing();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // Going back leads to the dashboard, as the header's button does, and not to the page the swap
  // was started from.
  useBackHandler(() => { toDashboard(); return true; });
  const { isProcessing, isFailed } = state;
  // isProcessing has to be tested first, because isFailed is also false while waiting: true/false
  // gives the wait title, false/true the failure and false/false the success.
  const title = isProcessing ? TITLES.wait : isFailed ? TITLES.fail : TITLES.success;
  // An eSIM swap answers the new eSIM: its QR code stands where the picture would, as the eSIM note promised.
  const esim = isProcessing || isFailed ? undefined : swappedEsim(state.result);
  // The buttons appear only once the swap has finished, with help added after a failure; while
  // waiting, the header's back is the way out the page draws.
  return (
    <MainContainer
      route={SimRoutes.swapProcess.name}
      header={<SwapHeader onBack={toDashboard} />}
      body={(
        <div style={{ display: 'flex', flexDirection: 'column', minHeight: 'calc(100vh - 50px)', boxSizing: 'border-box' }}>
          <div style={{ flex: 1, display: 'flex', flexDirection: 'column', justifyContent: 'center', alignItems: 'center', paddingTop: 24 }}>
            <div style={{ padding: '0 24px 16px' }}><h2 style={{ margin: 0 }}><H2 text={t(title)} fontWeight={700} textAlign="center" /></h2></div>
            {isProcessing ? null : (
              <div style={{ padding: '0 24px 48px' }}>
                <H2 text={t(isFailed ? 'sim.sim_swap_processing.description_fail' : 'sim.sim_swap_processing.description_success')} fontSize={18} textAlign="center" />
              </div>
            )}
            {isProcessing ? (
              <div data-testid="swap-loader" style={{ width: '100%', height: 0.3 * height }}>
                {run ? <AnimationView run={run} color={cssColor(theme.primaryColor)} /> : null}
              </div>
            ) : esim ? (
              <div style={{ alignSelf: 'stretch', padding: '0 24px' }}><EsimActivationCard heading={t('ESIM')} {...esim} /></div>
            ) : (
              <BackgroundImageComponent image={isFailed ? 'error_swap' : 'success_swap'} height={200} />
            )}
            <Gap size={esim ? 24 : 50} />
            {isProcessing ? (
              <div style={{ padding: '0 24px' }}><H2 text={t('sim.sim_swap_processing.description_wait')} fontSize={18} textAlign="center" /></div>
            ) : null}
          </div>
          {isProcessing ? null : (
            <div style={{ padding: '0 24px 24px' }}>
              {isFailed ? (
                <>
                  <GreenButton label={t('sim.sim_swap_processing.help')} onPressed={toHelp} />
                  <Gap size={12} />
                </>
              ) : null}
              <GreenButton label={t('sim.sim_swap_processing.back')} onPressed={toDashboard} />
            </div>
          )}
        </div>
      )}
    />
  );
}
