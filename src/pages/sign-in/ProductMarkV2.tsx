// The small pill that labels an account or product entry.
import type { ReactElement } from 'react';
import { cssColor, useBrandTheme } from '../../components';
import { markIsDisabled, markText } from './selectionRules';

/**
 * The numeric code decides everything shown: markText finds the wording in labels, and
 * markIsDisabled picks the colours, black on the theme's disabled colour or white on its primary
 * colour. The raw code also stays readable in the data-code attribute, whatever the wording is.
 */
export function ProductMarkV2({ labels, code }: { labels: ReadonlyMap<number, string>; code: number }): ReactElement {
  const theme = useBrandTheme();
  const disabled = markIsDisabled(code);
  return (
    <span
      data-testid="product-mark"
      data-code={code}
      style={{
        display: 'inline-flex', alignItems: 'center', justifyContent: 'center', flex: 'none', minWidth: 24, height: 22, padding: '0 10px',
        borderRadius: 11, fontSize: 11, fontWeight: 700, letterSpacing: 0.4, textTransform: 'uppercase', whiteSpace: 'nowrap',
        color: disabled ? '#000000' : '#ffffff', backgroundColor: cssColor(disabled ? theme.disabledColor : theme.primaryColor),
      }}
    >
      {markText(labels, code)}
    </span>
  );
}
