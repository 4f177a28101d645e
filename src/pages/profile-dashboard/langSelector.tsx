// The language sheet: one action per locale; a dismissed sheet gives back the code it was opened with.
import type { ReactElement } from 'react';
import { NavigationService } from '../../lib/navigation';
import { useLocal } from '../../localization';
import { BottomSheetPanel, Gap, LinkButton, Separator, TopDashWidget, H3 } from '../../components';
import { LANGUAGE_CODES, languageKey } from './personalDataRules';

/**
 * Each button closes the sheet with its own code, and that code becomes the result langSelector
 * waits for.
 */
function LanguageSheet({ close }: { close: (code?: string) => void }): ReactElement {
  const t = useLocal();
  return (
    <BottomSheetPanel label={t('language.title')} testId="language-sheet">
      <TopDashWidget />
      <Gap size={16} />
      <div style={{ textAlign: 'center' }}><H3 text={t('language.title')} fontSize={18} fontWeight={600} textAlign="center" /></div>
      <Gap size={12} />
      {LANGUAGE_CODES.map((code, i) => (
        <div key={code}>
          {i > 0 ? <Separator /> : null}
          <LinkButton label={t(languageKey(code))} isFull fontSize={18} onTap={() => close(code)} />
        </div>
      ))}
      <Gap size={24} />
    </BottomSheetPanel>
  );
}

export async function langSelector(current: string): Promise<string> {
  // The promise settles when the overlay closes. A tap on the second action gives "mi-NZ"; a tap
  // on the barrier gives no code, so the fallback below returns the current one. The caller
  // therefore can't tell a dismissal from choosing the same language again.
  const code = await NavigationService.pushOverlay<string>((close) => <LanguageSheet close={close} />, { kind: 'sheet', barrierDismissible: true, name: 'language-sheet' });
  return code ?? current;
}
