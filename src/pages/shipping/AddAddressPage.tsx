// A page that takes one address as typed and hands it to its opener's callback.
// Nothing in the app opens it; an opener gives it the "addAddress" argument.
import { useState, type ReactElement } from 'react';
import { useNavigator } from '../../lib/navigation';
import { AppImages, CardContainer, Container100, GreenButton, HeaderCustomAction, LinkButton, MainContainer, TextInput, useBrandTheme } from '../../components';
import { useLocal } from '../../localization';
import { ShippingRoutes, type AddAddressArgs } from '../../routes';

export function AddAddressPage({ args }: { args: AddAddressArgs | undefined }): ReactElement {
  const t = useLocal();
  const theme = useBrandTheme();
  const navigator = useNavigator();
  const [text, setText] = useState('');
  // The address goes to the opener once: a second tap or Enter as the page closes adds nothing.
  const [added] = useState(() => ({ done: false }));
  const add = (): void => {
    if (added.done) return;
    added.done = true;
    args?.addAddress(text);
    navigator.pop();
  };
  const pin = <span style={{ display: 'inline-flex', marginRight: 16 }}>{AppImages.getIconSvg('location', { color: theme.iconColor, width: 16, height: 22 })}</span>;
  return (
    <MainContainer
      route={ShippingRoutes.addAddress.name}
      header={<HeaderCustomAction title={t('Add new address')} canPop rightAction={<span />} />}
      body={
        <Container100>
          <div style={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
            <div style={{ padding: '32px 24px 0' }}>
              <CardContainer width={null}>
                <div style={{ padding: 16 }}>
                  <TextInput autofillHint="street-address" placeholder={t('Address')} before={pin} onChanged={setText} textColor={theme.text.displaySmall.color ?? theme.iconColor} />
                </div>
              </CardContainer>
            </div>
            <div style={{ position: 'absolute', left: 24, right: 24, bottom: 40 }}>
              <GreenButton label={t('Add')} submitsForm onPressed={add} />
              <div style={{ height: 5 }} />
              <LinkButton label={t('Cancel')} isFull onTap={() => navigator.pop(false)} />
            </div>
          </div>
        </Container100>
      }
    />
  );
}
