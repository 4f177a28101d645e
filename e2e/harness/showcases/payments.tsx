// The payment result pages as the pages that pay will open them: the whole app
// starts as it does in the browser (real holders, session and navigator against
// the local back end), and `window.payments` pushes a result page over the top
// route, as the bill tab will, optionally under React's StrictMode.
import { Fragment, StrictMode, useEffect, useState, type ReactElement, type ReactNode } from 'react';
import { exposeTestHooks, installGlobalErrorHandling, reportUncaughtError, runStartup, startApp, startStartupReads, startupSteps } from '../../../src/app';
import { NavigationService, PageRoute } from '../../../src/lib/navigation';
import { PaymentSuccess, PaymentSuccessPostpay, type PaymentSuccessPostpayProps } from '../../../src/pages/payments';
import { installLaterWebPlatform, installWebPlatform } from '../../../src/platform/web';

export type ResultPage = 'PaymentSuccess' | 'PaymentSuccessPostpay';

export interface PaymentsShowcase {
  /**
   * Pushes a result page that pays as it opens. `strict`: under StrictMode;
   * `remount`: unmounted and mounted again in its route just after it opened
   * (StrictMode's double mount only happens in development builds).
   */
  push(page: ResultPage, props: PaymentSuccessPostpayProps, options?: { strict?: boolean; remount?: boolean }): void;
}

const pages: Record<ResultPage, (props: PaymentSuccessPostpayProps) => ReactElement> = {
  PaymentSuccess: (props) => <PaymentSuccess {...props} />,
  PaymentSuccessPostpay: (props) => <PaymentSuccessPostpay {...props} />,
};

/** Mounts its child, then, once the child's effects have run, mounts it afresh. */
function MountedTwice({ children }: { children: ReactNode }): ReactElement {
  const [round, setRound] = useState(0);
  useEffect(() => {
    if (round > 0) return undefined;
    const t = setTimeout(() => setRound(1), 50);
    return () => clearTimeout(t);
  }, [round]);
  return <Fragment key={round}>{children}</Fragment>;
}

const payments: PaymentsShowcase = {
  push(page, props, { strict = false, remount = false } = {}) {
    const element = pages[page](props);
    const mounted = remount ? <MountedTwice>{element}</MountedTwice> : element;
    void NavigationService.push(new PageRoute(() => (strict ? <StrictMode>{mounted}</StrictMode> : mounted)));
  },
};

declare global {
  interface Window { payments: PaymentsShowcase }
}

export function show(): void {
  window.payments = payments;
  startStartupReads();
  installGlobalErrorHandling();
  exposeTestHooks();
  runStartup(startupSteps(installWebPlatform, { installLaterPlatform: installLaterWebPlatform }), startApp()).catch((error: unknown) => {
    reportUncaughtError(error, error instanceof Error ? error.stack : undefined);
  });
}
