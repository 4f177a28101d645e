// The routes of the profile area: the saved cards, adding a card, the card-added
// pages, and the add-card step after sign-in.
import { lazyPage, routeRow, type RouteRow } from '../../lib/navigation';
import { PaymentRoutes, ProfileRoutes, SignInRoutes, type SuccessCardArgs } from '../../routes';

const CardsPage = lazyPage(() => import('./CardsPage'), 'CardsPage');
const NewCardPage = lazyPage(() => import('./NewCardPage'), 'NewCardPage');
const SuccessCardPage = lazyPage<{ args?: SuccessCardArgs | undefined }>(() => import('./SuccessCardPage'), 'SuccessCardPage');
const SignInAddCard = lazyPage(() => import('./SignInAddCard'), 'SignInAddCard');
const SignInSuccessCardPage = lazyPage(() => import('./SignInSuccessCardPage'), 'SignInSuccessCardPage');

export const routes: readonly RouteRow[] = [
  routeRow(PaymentRoutes.cards, () => <CardsPage />),
  routeRow(PaymentRoutes.addCard, () => <NewCardPage />),
  routeRow(ProfileRoutes.cardSuccess, (args) => <SuccessCardPage args={args} />),
  routeRow(SignInRoutes.signInAddCard, () => <SignInAddCard />),
  routeRow(SignInRoutes.signInSuccessCard, () => <SignInSuccessCardPage />),
];
