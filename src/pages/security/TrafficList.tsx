// The allow and block lists of the security feature: domains typed by the
// customer, kept only while the page is open; removal asks first.
import { useState, type ReactElement } from 'react';
import { unawaited } from '../../lib';
import { useReadHolder } from '../../lib/holders';
import { useLocal } from '../../localization';
import { SessionProvideModel } from '../../providers';
import { ProfileRoutes } from '../../routes';
import {
  CardContainer, Container100, Gap, GreenButton, H3, HeaderCustomAction, LinearDotTopUp, MainContainer, Separator, TextEditingController, TextInput,
  cssColor, showConfirmModal, useBrandTheme, useScreenWidth,
} from '../../components';
import { newEntry, tabs, withoutEntryAt, type DomainRecord, type ListTab } from './securityData';

/**
 * Translation keys, not texts. Typing the record by ListTab makes the compiler demand an entry
 * here for each tab added to tabs.
 */
const LIST_TEXTS: Readonly<Record<ListTab, { description: string; placeholder: string }>> = {
  white: { description: 'white-blacklist.whitelist.description', placeholder: 'white-blacklist.whitelist.placeholder' },
  black: { description: 'white-blacklist.blacklist.description', placeholder: 'white-blacklist.blacklist.placeholder' },
};

/**
 * Only a drawing: the tap belongs to the button around it, whose label names the domain. The minus
 * is still part of that button's textContent.
 */
function RemoveBadge(): ReactElement {
  return (
    <span aria-hidden="true" style={{ width: 18, height: 18, flex: 'none', borderRadius: 5, backgroundColor: 'rgb(229, 57, 53)', color: '#fff', display: 'inline-flex', alignItems: 'center', justifyContent: 'center', fontSize: 16, fontWeight: 700, lineHeight: 1 }}>
      −
    </span>
  );
}

/**
 * A plain function called during render, not a component, so it must not use hooks. It reports a
 * removal by position, since the same domain may be entered more than once and the text would not
 * tell the entries apart.
 */
function showList(records: readonly DomainRecord[], onRemove: (index: number) => void, noDomain: string): ReactElement {
  if (records.length === 0) {
    return <div style={{ height: 75, display: 'flex', alignItems: 'center', justifyContent: 'center' }}><H3 text={noDomain} fontSize={16} /></div>;
  }
  // Index keys suit these rows: duplicates rule out the domain as a key, and a row keeps no state
  // that could end up on its neighbour.
  return (
    <ul aria-label="Domains" style={{ listStyle: 'none', margin: 0, padding: 0 }}>
      {records.map((r, i) => (
        <li key={i}>
          <button
            type="button"
            aria-label={`Remove ${r.domain}`}
            onClick={() => onRemove(i)}
            style={{ width: '100%', height: 32, display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 12, padding: 0, background: 'none', border: 'none', cursor: 'pointer' }}
          >
            <span style={{ flex: 1, minWidth: 0, textAlign: 'left', overflowWrap: 'anywhere' }}><H3 text={r.domain} fontSize={16} maxLines={1} /></span>
            <RemoveBadge />
          </button>
        </li>
      ))}
    </ul>
  );
}

export function TrafficList(): ReactElement {
  const t = useLocal();
  const theme = useBrandTheme();
  // 390 stands in while no screen width is known; the indicator below is then 0.85 * 390 = 331.5
  // wide and the card at most 390 - 32 = 358, the page less its 16 of padding on either side.
  const width = useScreenWidth() ?? 390;
  const session = useReadHolder(SessionProvideModel);
  // Read once through the lazy initialiser, so the categories stay the same for as long as the
  // page is mounted.
  const [categories] = useState(() => session.securityAdvancedListOption());
  const [currentTab, setCurrentTab] = useState(0);
  // One controller for the life of the page, shared by both tabs: text typed but not yet added
  // stays in the field when the tab changes.
  const [domainController] = useState(() => new TextEditingController());
  // Both lists live in this component's state, so switching tabs keeps them and unmounting the
  // page drops them.
  const [lists, setLists] = useState<Readonly<Record<ListTab, readonly DomainRecord[]>>>({ white: [], black: [] });
  // The assertion holds because currentTab starts at 0 and is set only to indexes that come from
  // mapping over tabs.
  const tab = tabs[currentTab]!;

  const add = (): void => {
    // The entry is built outside the state updater because its category is a random draw; React
    // may run an updater twice, and the draw would then differ between runs. The text is also read
    // here, before the field is cleared.
    const entry = newEntry(domainController.text, categories);
    // The updater form works on the latest lists, and the spread carries the other tab's list over
    // untouched.
    setLists((l) => ({ ...l, [tab]: [...l[tab], entry] }));
    domainController.clear();
  };
  // Both tab and index are fixed at the moment of the tap, so the answer applies to the list whose
  // row was tapped. The list itself is taken fresh in the updater.
  const remove = async (index: number): Promise<void> => {
    // The modal's answer is awaited before anything changes, so the row stays visible while the
    // question is open.
    const confirmed = await showConfirmModal(undefined, t('white-blacklist.remove.description'), t('white-blacklist.remove.title'));
    // Only an explicit true removes the entry; cancelling or closing the modal without an answer
    // leaves the list as it was.
    if (confirmed === true) setLists((l) => ({ ...l, [tab]: withoutEntryAt(l[tab], index) }));
  };

  // The indicator treats the tabs as equal shares: with two tabs the segment is 1/2 and the
  // position moves from 1/2 to 2/2.
  return (
    <MainContainer
      route={ProfileRoutes.securityList.name}
      header={<HeaderCustomAction title={t('security.list')} canPop rightAction={<span style={{ width: 48 }} />} />}
      body={(
        <Container100>
          <div style={{ padding: '16px 16px 32px' }}>
            <div role="tablist" aria-label="Lists" style={{ display: 'flex' }}>
              {tabs.map((key, index) => (
                <button
                  key={key}
                  type="button"
                  role="tab"
                  aria-selected={index === currentTab}
                  onClick={() => setCurrentTab(index)}
                  style={{ flex: 1, border: 'none', background: 'none', padding: '10px 0', cursor: 'pointer', fontSize: 16, fontWeight: 600, color: cssColor(index === currentTab ? theme.primaryColor : theme.iconColor) }}
                >
                  {t(`dashboard.security.list[${index}]`)}
                </button>
              ))}
            </div>
            <div style={{ height: 32, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
              <LinearDotTopUp position={(currentTab + 1) / tabs.length} segment={1 / tabs.length} width={0.85 * width} />
            </div>
            <Gap size={12} />
            <CardContainer width={null} margin={{ bottom: 12 }} style={{ minHeight: 260, maxWidth: width - 32 }}>
              <div role="tabpanel" aria-label={t(`dashboard.security.list[${currentTab}]`)} style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 14 }}>
                <H3 text={t(LIST_TEXTS[tab].description)} fontSize={16} height={1.4} />
                <TextInput
                  controller={domainController}
                  placeholder={t(LIST_TEXTS[tab].placeholder)}
                  keyboardType="url"
                  padding={{ left: 14, right: 4 }}
                  after={<div style={{ width: 70, flex: 'none' }}><GreenButton label="Add" fontSize={16} submitsForm onPressed={add} /></div>}
                />
                <Separator />
                {showList(lists[tab], (i) => unawaited(remove(i)), t('white-blacklist.no-domain'))}
              </div>
            </CardContainer>
          </div>
        </Container100>
      )}
    />
  );
}
