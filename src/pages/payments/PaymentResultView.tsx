// The screen both payment result pages share: header, the title that
// cross-fades out of the waiting state, the description with the balance, the
// piggy-bank picture (the animation once read) and the button that closes the page.
import type { CSSProperties, ReactElement } from 'react';
import {
  AnimationView, BackgroundImageComponent, Container100, GreenButton, H2, H3, H4, HeaderCustomAction, MainContainer,
  useBrandTheme, useScreenHeight, useScreenWidth, cssColor,
} from '../../components';
import { useLocal } from '../../localization';
import type { AnimationRun } from '../../platform/animation';
import { CrossFade } from './CrossFade';
import type { ResultTexts } from './paymentResultRules';

export interface PaymentResultViewProps {
  route: string;
  /** The header's title, translated. */
  headerTitle: string;
  isLoading: boolean;
  isInsufficientFunds: boolean;
  waiting: ResultTexts;
  result: ResultTexts;
  /** The balance after the description, or null for none. */
  balance: string | null;
  /** The top-up page writes its description larger than the bill page. */
  description: 'large' | 'plain';
  /** "limit": at most the screen's width and 80 % of its height; "exact": exactly that. */
  pictureSize: 'limit' | 'exact';
  run: AnimationRun | null;
  onClose: () => void;
}

const PICTURE_BELOW_BODY = 50;

function Title({ text }: { text: string }): ReactElement {
  return (
    <div style={{ padding: '0 36px', marginBottom: 16 }}>
      <h2 style={{ margin: 0 }}><H2 text={text} fontWeight={700} textAlign="center" /></h2>
    </div>
  );
}

export function PaymentResultView(props: PaymentResultViewProps): ReactElement {
  const { route, headerTitle, isLoading, isInsufficientFunds, waiting, result, balance, run, onClose } = props;
  const t = useLocal();
  const theme = useBrandTheme();
  const width = useScreenWidth() ?? 390;
  const height = useScreenHeight() ?? 844;
  const texts = isLoading ? waiting : result;
  const describe = (text: string): ReactElement => (props.description === 'large'
    ? <H3 text={text} fontSize={16} fontWeight={600} height={1.3} textAlign="center" />
    : <H4 text={text} height={1.3} />);
  const box: CSSProperties = props.pictureSize === 'exact'
    ? { width, height: 0.8 * height }
    : { width: '100%', maxWidth: width, height: 0.8 * height, maxHeight: 0.8 * height };
  return (
    <MainContainer
      route={route}
      header={(
        <HeaderCustomAction
          title={headerTitle}
          canPop
          // While the payment is under way the page cannot be left.
          onBack={() => { if (!isLoading) onClose(); }}
          rightAction={<span aria-hidden="true" style={{ display: 'inline-block', width: 24, height: 24, opacity: 0 }} />}
        />
      )}
      body={(
        <Container100>
          <div style={{ position: 'relative', flex: 1, overflow: 'visible' }}>
            <div
              data-testid="payment-result-picture"
              style={{ position: 'absolute', left: 0, right: 0, bottom: -PICTURE_BELOW_BODY, display: 'flex', justifyContent: 'center', alignItems: 'flex-end', pointerEvents: 'auto' }}
            >
              {run
                ? <div style={box}><AnimationView run={run} fit="contain" color={cssColor(theme.primaryColor)} /></div>
                : <div style={{ marginBottom: PICTURE_BELOW_BODY + 110 }}><BackgroundImageComponent image="coin_pig" height={200} /></div>}
            </div>
            <div style={{ position: 'relative', paddingTop: 0.15 * height }}>
              <CrossFade showSecond={!isLoading} first={<Title text={t(waiting.title)} />} second={<Title text={t(result.title)} />} />
              <div style={{ height: 10 }} />
              {isInsufficientFunds ? null : (
                <div data-testid="payment-result-description" style={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', alignItems: 'baseline', columnGap: 4, padding: '0 36px', textAlign: 'center', whiteSpace: 'pre-line' }}>
                  {describe(t(texts.description))}
                  {!isLoading && balance !== null ? <span data-testid="payment-result-balance">{describe(balance)}</span> : null}
                </div>
              )}
            </div>
            <div style={{ position: 'absolute', left: 24, right: 24, bottom: 24 }}>
              <div style={{ minHeight: 50, maxHeight: 100 }}>
                <GreenButton label={t('payment-success.got-it')} disabled={isLoading} onPressed={onClose} />
              </div>
            </div>
          </div>
        </Container100>
      )}
    />
  );
}
