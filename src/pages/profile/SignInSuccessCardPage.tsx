// The card-added page after sign-in: "Back to profile" routes the customer on by
// the product's state.
import type { ReactElement } from 'react';
import { SignInRoutes } from '../../routes';
import { BackToProfileSuccess } from './BackToProfileSuccess';

export function SignInSuccessCardPage(): ReactElement {
  return <BackToProfileSuccess route={SignInRoutes.signInSuccessCard.name} text="profile.cards.success_add" />;
}
