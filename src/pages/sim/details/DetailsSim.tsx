// The SIM details of the chosen mobile product, read once from "/sim/status":
// the number, codes and status, and for an eSIM its QR code and manual data.
import { useEffect, useRef, useState, type ReactElement, type RefObject } from 'react';
import { QRCodeCanvas } from 'qrcode.react';
import { ResellerApi } from '../../../api';
import { EnvParam, getEnv } from '../../../helpers/env';
import { isJsonMap, unawaited } from '../../../lib';
import { useReadHolder } from '../../../lib/holders';
import { NavigationService } from '../../../lib/navigation';
import { useLocal } from '../../../localization';
import { SessionProvideModel } from '../../../providers';
import { SimRoutes } from '../../../routes';
import {
  CardContainer, DialogStatusEnum, FullPageLoader, Gap, GreenButton, H3, HeaderCustomAction, MainContainer, Separator, showInfoDialog, useBrandTheme,
} from '../../../components';
import { DetailsRow, DetailsRowWithCopyWidget } from '../../../features/details-rows';
import { EMPTY_SIM_STATUS, detailLines, esimCopyLines, readSimStatus, simRequestType, type SimStatus } from './detailsSimRules';
import { shareQrCode } from './shareQrCode';

/**
 * Side of the QR code's canvas in CSS pixels, with the light margin included.
 */
export const QR_SIZE = 180;

/**
 * Each way this can go wrong ends in a throw, so the caller needs a single `catch` for a missing
 * customer, a failed request and an unusable answer.
 */
async function loadStatus(session: SessionProvideModel): Promise<SimStatus> {
  const customer = session.currentCustomer;
  if (!customer) throw new Error('No customer is current');
  // The product type picks the kind of request. A missing uuid is sent as an empty text and not
  // stopped here.
  const answer = await ResellerApi.statusSim(customer.uuid ?? '', customer.selectedProductUUID ?? '', simRequestType(session.mobileProductType));
  // Checked before reading, so that a list or a bare text counts as a failed load and is not read
  // as a status with empty fields.
  if (!isJsonMap(answer.data)) throw new TypeError('The SIM status is not an object');
  return readSimStatus(answer.data);
}

/** The eSIM part of the card; the QR code alone lies in the region the Share button pictures. */
function EsimBlock({ status, region }: { status: SimStatus; region: RefObject<HTMLDivElement | null> }): ReactElement {
  // The manual data stays outside `region`, so a shared picture holds the code and its margin but
  // no copy lines. The first line sits 10px below the code if it is the SMDP+ address; any other
  // line gets 20px.
  return (
    <>
      <Separator margin={{ top: 20, bottom: 20 }} />
      <H3 text="You can scan this QR code using your mobile phone to install eSIM or use the data below to install eSIM manually" fontSize={16} />
      <div style={{ display: 'flex', justifyContent: 'center', padding: 24 }}>
        <div ref={region} data-testid="sim-qr-region">
          <QRCodeCanvas value={status.esimData} size={QR_SIZE} marginSize={2} role="img" aria-label="qr code" />
        </div>
      </div>
      {esimCopyLines(status).map((line, i) => (
        <div key={line.label} style={{ marginTop: i === 0 && line.label === 'SMDP+ Address' ? 10 : 20 }}>
          <DetailsRowWithCopyWidget label={line.label} value={line.value} />
        </div>
      ))}
    </>
  );
}

/**
 * Shows a loader until the read has ended, then the card, also after a failure. The PUK setting
 * must be exactly `true`: a text such as "true" does not switch those lines on.
 */
export function DetailsSim(): ReactElement {
  const t = useLocal();
  const theme = useBrandTheme();
  const session = useReadHolder(SessionProvideModel);
  // `null` means the read is still running; a failed read is stored as the empty status, so the
  // loader cannot stay for good.
  const [status, setStatus] = useState<SimStatus | null>(null);
  // Filled while the eSIM block is mounted; the Share button reads it at the moment of the tap.
  const region = useRef<HTMLDivElement>(null);

  useEffect(() => {
    // Belongs to this run of the effect, so an answer that arrives late can tell that its page or
    // session is gone.
    let open = true;
    unawaited((async () => {
      // Stays the empty status if the load throws, because the assignment below is then never
      // reached.
      let read = EMPTY_SIM_STATUS;
      let failed = false;
      try {
        read = await loadStatus(session);
      } catch {
        failed = true;
      }
      // After leaving the page neither the status nor the error sheet is wanted; without this line
      // a late failure would open a sheet over another page.
      if (!open) return;
      // Set before the sheet is awaited, so the loader is gone while the customer reads the error.
      setStatus(read);
      if (failed) await showInfoDialog(undefined, 'error', { body: 'sim.your_sim.to_disable.failure', status: DialogStatusEnum.error });
    })());
    // Runs on unmount and also before a new read when the session object changes; the request
    // itself is not cancelled, its answer is just ignored.
    return () => { open = false; };
  }, [session]);

  // Lets the values below be worked out before anything is loaded; the card itself is still drawn
  // only once `status` is set.
  const shown = status ?? EMPTY_SIM_STATUS;
  // Decides both the QR block and the Share button, so the button is not offered without a region
  // to picture.
  const esim = shown.esimData !== '';
  return (
    <MainContainer
      route={SimRoutes.details.name}
      header={<HeaderCustomAction title={t('sim.your_sim.details.title')} backgroundColor={theme.pageBackgroundColor} rightAction={<span style={{ width: 48 }} />} canPop onBack={() => NavigationService.pop()} />}
      body={(
        <div style={{ padding: '16px 16px 24px' }}>
          {status ? (
            <>
              <CardContainer margin={{}}>
                <div style={{ padding: '20px 16px', display: 'flex', flexDirection: 'column' }}>
                  {detailLines(shown, getEnv(EnvParam.ENABLE_SIM_DETAILS_PUK_CODES) === true).map((line) => (
                    <div key={line.label} style={{ marginBottom: 20 }}><DetailsRow label={line.label} value={line.value} /></div>
                  ))}
                  <DetailsRow label="Status" status enabled={shown.enabled} />
                  {esim ? <EsimBlock status={shown} region={region} /> : null}
                </div>
              </CardContainer>
              {esim ? (
                <>
                  <Gap size={20} />
                  <GreenButton label={t('Share')} onPressed={() => unawaited(shareQrCode(region.current))} />
                </>
              ) : null}
            </>
          ) : <FullPageLoader />}
        </div>
      )}
    />
  );
}
