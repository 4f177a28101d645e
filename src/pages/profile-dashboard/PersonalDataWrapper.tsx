// The page of "/personal-data": the personal data tab under the account header.
import type { ReactElement } from 'react';
import { useLocal } from '../../localization';
import { ProfileRoutes } from '../../routes';
import { MainContainer, MainHeaderBack } from '../../components';
import { PersonalDataTab } from './PersonalDataTab';

export function PersonalDataWrapper(): ReactElement {
  const t = useLocal();
  return (
    <MainContainer
      route={ProfileRoutes.personalData.name}
      header={<MainHeaderBack title={t('my-brand-menu.account')} canPop tab={0} />}
      body={<PersonalDataTab />}
    />
  );
}
