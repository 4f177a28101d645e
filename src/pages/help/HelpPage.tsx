// The help page: one entry into the support chat of the configured service and,
// when the remote switch allows it, one into the help centre.
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { configuredSupportService } from '../../api';
import { AppLogging } from '../../helpers/logging';
import { unawaited } from '../../lib';
import { useHolder, useReadHolder } from '../../lib/holders';
import { NavigationService } from '../../lib/navigation';
import { useLocal } from '../../localization';
import { identityPort, linksPort } from '../../platform';
import { AppRemoteConfig, SessionProvideModel } from '../../providers';
import { ProfileRoutes, type HelpArgs } from '../../routes';
import {
  AppImages, CardContainerFluid, Container100, DialogStatusEnum, FullPageLoader, HeaderCustomAction, LinkButton, MainContainer, Separator, showInfoDialog, useBrandTheme,
} from '../../components';
import { HelpChat } from './helpChat';
import { helpCentreAddress } from './helpCentre';

/** Opens the help centre when its configured address can be opened; otherwise only a console line. */
export async function onFaq(): Promise<void> {
  try {
    const address = helpCentreAddress();
    // The check is awaited inside the try, so a rejected check also ends in the console line. The
    // navigation is not awaited, so its outcome does not reach this catch.
    if (await linksPort.get().canOpenUrl(address)) unawaited(NavigationService.navigationTo(ProfileRoutes.faq));
  } catch (e) {
    AppLogging.logToConsoleDebug(`=== help centre not opened: ${e instanceof Error ? e.message : String(e)}`);
  }
}

/**
 * Both ways into the chat, the automatic opening on arrival and the report entry, go through one
 * HelpChat, so they share its busy lock and this page's loader.
 */
export function HelpPage({ args }: { args: HelpArgs | undefined }): ReactElement {
  const t = useLocal();
  const theme = useBrandTheme();
  const session = useReadHolder(SessionProvideModel);
  const remote = useHolder(AppRemoteConfig);
  const [loading, setLoading] = useState(false);
  // Kept in state so that one instance lasts for the whole mount; a new one per render would
  // forget that it is busy. The dependencies are functions, so service, customer and name are read
  // when a chat is opened and not when the page is built.
  const [chat] = useState(() => new HelpChat(configuredSupportService(), {
    service: () => session.supportService,
    customerUUID: () => session.currentCustomer?.uuid,
    displayName: () => identityPort.get().currentUser?.displayName,
    setLoading,
    // Marked as an error: the sheet's default mark is the success one, which would tell the customer the opposite.
    showFailure: () => { unawaited(showInfoDialog(undefined, 'error', { body: 'something-wrong', status: DialogStatusEnum.error })); },
  }));
  // A ref and not state, because changing it must not cause another render.
  const firstShow = useRef(true);

  useEffect(() => {
    // The effect runs again whenever args is a different object. The flag is cleared before
    // openChat is looked at, so arguments that change later on the same mount open nothing, even
    // with openChat true.
    if (!firstShow.current) return;
    firstShow.current = false;
    if (args?.openChat === true) unawaited(chat.open());
  }, [args, chat]);

  // The sign-out is started but not awaited, so the page closes at once whatever the support
  // service does. When no service was made, the page simply closes.
  const back = (): void => {
    const service = session.supportService;
    if (service) unawaited(service.logoutUser());
    NavigationService.pop();
  };
  const arrow = AppImages.getIconSvg('right-arrow', { color: theme.primaryColor });

  return (
    <MainContainer
      route={ProfileRoutes.help.name}
      header={<HeaderCustomAction title={t('help.title')} canPop onBack={back} />}
      body={(
        <Container100>
          <div style={{ padding: '24px 24px 0' }}>
            <CardContainerFluid>
              <div style={{ padding: '8px 4px' }}>
                <LinkButton label={t('help.report')} isFull after={arrow} onTap={() => unawaited(chat.open())} />
                {remote.showNoServiceAvailableMessage ? (
                  <>
                    <Separator margin={{ left: 20, right: 20 }} />
                    <LinkButton label={t('help.center')} isFull after={arrow} onTap={() => unawaited(onFaq())} />
                  </>
                ) : null}
              </div>
            </CardContainerFluid>
          </div>
          {loading ? <FullPageLoader /> : null}
        </Container100>
      )}
    />
  );
}
