// The two groups routes: each gives its page a group holder of its own, so the
// page never shares groups, slider or busy flag with the app-wide holder (which
// the pages it opens on the root navigator keep using).
import { useState, type ReactElement } from 'react';
import { HolderScope } from '../../lib/holders';
import { GroupType } from '../../models';
import { GroupProvider } from '../../providers';
import { CompanionsPage } from './CompanionsPage';

function GroupsPage({ groupType }: { groupType: GroupType }): ReactElement {
  const [own] = useState(() => new GroupProvider());
  return <HolderScope type={GroupProvider} holder={own}><CompanionsPage groupType={groupType} /></HolderScope>;
}

export const CustomerGroupsPage = (): ReactElement => <GroupsPage groupType={GroupType.customer} />;
export const MobileGroupsPage = (): ReactElement => <GroupsPage groupType={GroupType.mobile} />;
