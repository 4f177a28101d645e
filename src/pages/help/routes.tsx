// The routes of the help area: the help page and the help centre.
import { lazyPage, routeRow, type RouteRow } from '../../lib/navigation';
import { ProfileRoutes, type HelpArgs } from '../../routes';

const HelpPage = lazyPage<{ args: HelpArgs | undefined }>(() => import('./HelpPage'), 'HelpPage');
const FAQPage = lazyPage(() => import('./FAQPage'), 'FAQPage');

export const routes: readonly RouteRow[] = [
  routeRow(ProfileRoutes.help, (args) => <HelpPage args={args} />),
  routeRow(ProfileRoutes.faq, () => <FAQPage />),
];
