// The one-page SIM swap opened by a link: eSIM or physical SIM by radio, the
// number field for a physical SIM, and a link to order a new one.
import { useState, type ReactElement } from 'react';
import {
  AppImages, CardContainer, Gap, GreenButton, H3, LinkButton, MainContainer, RadioItem2, Separator, TextEditingController, textRunStyle, useBrandTheme,
} from '../../../components';
import { oneAtATime, unawaited } from '../../../lib';
import { useReadHolder } from '../../../lib/holders';
import { useLocal } from '../../../localization';
import { SessionProvideModel } from '../../../providers';
import { SimRoutes } from '../../../routes';
import { NoteBlock, SimNumberField, SwapHeader } from './swapParts';
import { esimMenuEnabled, orderSimForSwap, SWAP_OPTION_ESIM, SWAP_OPTION_PHYSICAL, SWAP_OPTION_TEXTS, swapFromLink } from './swapSimRules';

const GREY = 0xff9e9e9e;

/**
 * The selected option drives the page: it decides whether the note or the number field shows,
 * which hint and order link appear, and what the swap is started with. The typed number is kept
 * apart from it in the controller and is read only on OK.
 */
export function SwapSim(): ReactElement {
  const t = useLocal();
  const theme = useBrandTheme();
  const session = useReadHolder(SessionProvideModel);
  // Read once: without the eSIM menu the physical option is the only one.
  const [esim] = useState(esimMenuEnabled);
  // Starts on eSIM when that is offered, otherwise on physical. Without the eSIM radio nothing can
  // set the option to eSIM, so it then stays physical for the life of the page.
  const [option, setOption] = useState(() => (esim ? SWAP_OPTION_ESIM : SWAP_OPTION_PHYSICAL));
  // Held by the page rather than by the field, so the controller outlives the field when the
  // customer switches to eSIM and back.
  const [controller] = useState(() => new TextEditingController());
  // The function itself is handed to useState, which calls it on the first render and keeps the
  // guard it returns. A new guard on each render would forget that a swap attempt is still
  // running.
  const [once] = useState(oneAtATime);
  // The option only ever holds one of the two constants. A further option needs its own entry in
  // SWAP_OPTION_TEXTS, or reading the hint and link below would throw.
  const texts = SWAP_OPTION_TEXTS[option]!;
  const physical = option === SWAP_OPTION_PHYSICAL;
  // A plain function returning an element, not a component: defined inside the page as a
  // component, it would be a new type on every render and remount its text.
  const title = (text: string) => <H3 text={t(text)} fontSize={16} fontWeight={600} height={1.2} textAlign="left" />;
  // The option and the text are taken at the moment of the tap, and the text is passed for eSIM
  // too. The guard is held until swapFromLink settles, which covers the confirmation and the
  // step-up, so a second tap meanwhile starts no second swap.
  const onOk = (): void => unawaited(once(async () => { await swapFromLink(option, controller.text); }));
  // The note and the number field exclude each other, while the hint and order link stay and
  // change with the option. The empty flexible block takes the spare height and so keeps the OK
  // button at the bottom of a short page.
  return (
    <MainContainer
      route={SimRoutes.swap.name}
      header={<SwapHeader />}
      body={(
        <div style={{ display: 'flex', flexDirection: 'column', minHeight: 'calc(100vh - 50px)', boxSizing: 'border-box' }}>
          <Gap size={12} />
          <CardContainer margin={{ left: 24, right: 24, top: 24, bottom: 24 }} style={{ padding: 16 }}>
            {title('To swap your SIM, please choose the SIM type you want to have:')}
            {esim ? (
              <>
                <Gap size={24} />
                <RadioItem2 label={t('ESIM')} value={SWAP_OPTION_ESIM} groupValue={option} onTap={() => setOption(SWAP_OPTION_ESIM)} />
              </>
            ) : null}
            <Gap size={16} />
            <RadioItem2 label={t('Physical SIM')} value={SWAP_OPTION_PHYSICAL} groupValue={option} onTap={() => setOption(SWAP_OPTION_PHYSICAL)} />
            {esim && !physical ? (
              <>
                <Gap size={24} />
                <NoteBlock />
              </>
            ) : null}
            {physical ? (
              <>
                <Gap size={32} />
                {title('Please enter your SIMID or ICCID below:')}
                <Gap size={12} />
                <SimNumberField controller={controller} />
              </>
            ) : null}
            <Separator margin={{ top: 16, bottom: 16 }} />
            <p style={{ ...textRunStyle({ role: theme.text.titleLarge, fontSize: 14, fontWeight: 400, lineHeight: 1.2, color: GREY }) }}>{texts.hint}</p>
            <Gap size={8} />
            <LinkButton
              label={t(texts.link)}
              fontSize={18}
              height={30}
              isFull
              padding={{}}
              after={AppImages.getIconSvg('right-arrow', { width: 16, height: 16, color: theme.primaryColor })}
              onTap={() => { unawaited(orderSimForSwap(texts.simType, session)); }}
            />
          </CardContainer>
          <div style={{ flex: 1 }} />
          <div style={{ padding: '0 24px 48px', minHeight: 50 }}>
            <GreenButton label={t('sim.sim_swap.ok')} submitsForm onPressed={onOk} />
          </div>
        </div>
      )}
    />
  );
}
