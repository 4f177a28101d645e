// One card of switch rows with their information sheets and the Save button below:
// the body of the call barring, call waiting and multi-party pages.
import { Fragment, type ReactElement } from 'react';
import { CardContainer, Gap, GreenButton, Separator, SwitchItemWithToolTipExpanded } from '../../../components';
import { unawaited } from '../../../lib';
import { showInfoSheet, switchSheet } from './InfoDialogBodyWidget';
import type { SwitchRow } from './switchPages';

export interface SwitchesCardProps<F extends string> {
  rows: ReadonlyArray<SwitchRow<F>>;
  switches: Readonly<Record<F, boolean>>;
  onToggle: (flag: F) => void;
  onSave: () => void;
  saveDisabled: boolean;
  t: (key: string) => string;
}

export function SwitchesCard<F extends string>({ rows, switches, onToggle, onSave, saveDisabled, t }: SwitchesCardProps<F>): ReactElement {
  return (
    <>
      <CardContainer margin={{}}>
        <div style={{ padding: '16px 20px' }}>
          {rows.map((row, i) => (
            <Fragment key={row.flag}>
              <SwitchItemWithToolTipExpanded
                label={t(row.key)} value={switches[row.flag] === true} onChanged={() => onToggle(row.flag)}
                onInfoTap={() => unawaited(showInfoSheet(undefined, t, switchSheet(row.key)))}
              />
              {i < rows.length - 1 ? <Separator margin={{ top: 12, bottom: 12 }} /> : null}
            </Fragment>
          ))}
        </div>
      </CardContainer>
      <Gap size={24} />
      <GreenButton label={t('sim.features.save')} disabled={saveDisabled} onPressed={saveDisabled ? null : onSave} />
    </>
  );
}
