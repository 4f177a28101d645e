// The sheet of the number step that changes or removes a SIM's choice, opened on
// the purchase flow's navigator; each row closes it before it acts.
import type { ReactElement } from 'react';
import { AppImages, cssColor, useBrandTheme } from '../../../components';
import { PurchaseSimNavigator } from './PurchaseSimNavigator';

/** The change-or-remove sheet on the flow's navigator; both rows close it first. */
export function changeOrRemoveDialog(changeLabel: string, onChange: () => void, onRemove: () => void, removeLabel: string): Promise<void> {
  const row = (icon: ReactElement, label: string, action: () => void) => (
    <button
      type="button" onClick={() => { PurchaseSimNavigator.pop(); action(); }}
      style={{ flex: 1, display: 'flex', alignItems: 'center', gap: 12, background: 'none', border: 'none', padding: '0 20px', cursor: 'pointer', fontFamily: 'inherit', fontSize: 18, color: 'inherit' }}
    >{icon}{label}</button>
  );
  return PurchaseSimNavigator.controller.pushOverlay<void>(() => <ChangeOrRemoveSheet rows={[
    row(AppImages.getIconSvg('swap_edit', { width: 24, height: 24 }), changeLabel, onChange),
    row(AppImages.getIconSvg('Bucket', { width: 24, height: 24 }), removeLabel, onRemove),
  ]} />, { kind: 'sheet', barrierDismissible: true, name: 'change-or-remove' }).then(() => undefined);
}

function ChangeOrRemoveSheet({ rows }: { rows: ReactElement[] }): ReactElement {
  const theme = useBrandTheme();
  return (
    <div role="dialog" aria-modal="true" aria-label="Change or remove" style={{ pointerEvents: 'auto', marginTop: 'auto', width: '100%', padding: 24, boxSizing: 'border-box' }}>
      <div style={{ height: 105, borderRadius: 12, backgroundColor: cssColor(theme.dialogBackgroundColor), display: 'flex', flexDirection: 'column', color: cssColor(theme.text.displaySmall.color ?? theme.iconColor) }}>
        {rows[0]}{rows[1]}
      </div>
    </div>
  );
}

