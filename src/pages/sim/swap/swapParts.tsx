// Pieces the SIM swap pages share: the common header, the SIM number field and
// the note under the eSIM choice.
import type { ReactElement } from 'react';
import { HeaderCustomAction, TextInput, textRunStyle, useBrandTheme, type TextEditingController } from '../../../components';
import { useLocal } from '../../../localization';
import { SIM_NUMBER_FORMATTERS } from './swapSimRules';

export function SwapHeader({ onBack }: { onBack?: () => void }): ReactElement {
  const t = useLocal();
  return <HeaderCustomAction title={t('sim.sim_swap.title')} canPop={!onBack} {...(onBack ? { onBack } : {})} rightAction={<span style={{ width: 48 }} />} />;
}

export function SimNumberField({ controller }: { controller: TextEditingController }): ReactElement {
  const t = useLocal();
  return (
    <TextInput
      inputKey="newSIM"
      controller={controller}
      keyboardType="number"
      formatter={SIM_NUMBER_FORMATTERS}
      padding={{ left: 18 }}
      placeholder={t('sim.sim_swap.new_sim')}
    />
  );
}

// Dark and mid grey; brighter on the dark theme, where the light ones would not read.
const NOTE_COLOURS = { light: [0xff424242, 0xff757575], dark: [0xffe0e0e0, 0xffbdbdbd] } as const;

export function NoteBlock(): ReactElement {
  const theme = useBrandTheme();
  const [strong, soft] = NOTE_COLOURS[theme.mode];
  const run = (fontWeight: number, color: number) => textRunStyle({ role: theme.text.titleLarge, fontSize: 14, fontWeight, lineHeight: 1.3, color });
  return (
    <p data-testid="swap-note" style={{ margin: 0, textAlign: 'left' }}>
      <span style={run(600, strong)}>Note: </span>
      <span style={run(300, soft)}>
        By clicking eSIM, we will automatically swap your services over to your new eSIM. You can download your eSIM using the QR code that will follow on screen.
      </span>
    </p>
  );
}
