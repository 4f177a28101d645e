// The payment result pages as the pages that pay will open them: the whole app
// starts as it does in the browser (real holders, session and navigator against
// the local back end), and `window.payments` pushes a result page over the top
// route, as the bill tab will, optionally under React's StrictMode.
import { StrictMode, type ReactElement } from 'react';
import { exposeTestHooks, installGlobalErrorHandling, reportUncaughtError, runStartup, startApp, startStartupReads, startupSteps } from '../../../src/app';
import { NavigationService, PageRoute } from '../../../src/lib/navigation';
import { PaymentSuccess, PaymentSuccessPostpay, type PaymentSuccessPostpayProps } from '../../../src/pages/payments';
import { installLaterWebPlatform, installWebPlatform } from '../../../src/platform/web';

export type ResultPage = 'PaymentSuccess' | 'PaymentSuccessPostpay';

export interface PaymentsShowcase {
  /** Pushes a result page that pays as it opens (`strict`: mounted under StrictMode). */
  push(page: ResultPage, props: PaymentSuccessPostpayProps, options?: { strict?: boolean }): void;
}

const pages: Record<ResultPage, (props: PaymentSuccessPostpayProps) => ReactElement> = {
  PaymentSuccess: (props) => <PaymentSuccess {...props} />,
  PaymentSuccessPostpay: (props) => <PaymentSuccessPostpay {...props} />,
};

const payments: PaymentsShowcase = {
  push(page, props, { strict = false } = {}) {
    const element = pages[page](props);
    void NavigationService.push(new PageRoute(() => (strict ? <StrictMode>{element}</StrictMode> : element)));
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
