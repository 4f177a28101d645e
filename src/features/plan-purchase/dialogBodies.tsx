// The rich-text bodies of the purchase and plan-switch confirmation sheets.

import type { ReactElement } from 'react';
import { useBrandTheme, textRunStyle } from '../../components';
import { EnvParam, getEnv } from '../../helpers/env';
import { useLocal, type LocalContext } from '../../localization';

export interface TextPiece {
  readonly text: string;
  readonly bold: boolean;
}

/** The brand's variant of the plan-switch template. */
export function switchPlanTemplateKey(isNow: boolean, brand: string): string {
  if (isNow) return brand === 'base2' ? 'dashboard.plans.change_plan.now.body.base2' : 'dashboard.plans.change_plan.now.body';
  return brand === 'base3' ? 'dashboard.plans.change_plan.next_billing_date.body.base3' : 'dashboard.plans.change_plan.next_billing_date.body';
}

const before = (text: string, marker: string): string => text.split(marker)[0] ?? '';
const after = (text: string, marker: string): string => { const p = text.split(marker); return p.length > 1 ? p[p.length - 1] ?? '' : ''; };

/** The template cut at "%1%" around the bold plan name and, for a change now, at "%2%" around a bold "now". */
export function switchPlanPieces(template: string, isNow: boolean, planName: string): TextPiece[] {
  const rest = after(template, '%1%');
  const pieces: TextPiece[] = [{ text: before(template, '%1%'), bold: false }, { text: planName, bold: true }];
  if (!isNow) pieces.push({ text: rest, bold: false });
  else pieces.push({ text: before(rest, '%2%'), bold: false }, { text: 'now', bold: true }, { text: after(rest, '%2%'), bold: false });
  return pieces.filter((p) => p.text !== '');
}

/** "You are about to purchase "name" plan for " and the emphasised price. */
export function purchasePieces(name: string, priceText: string, isPlan: boolean): TextPiece[] {
  return [
    { text: `You are about to purchase "${name}" ${isPlan ? 'plan' : 'addon'} for `, bold: false },
    { text: `$${priceText}`, bold: true },
  ];
}

function RichBody({ pieces, testId }: { pieces: readonly TextPiece[]; testId: string }): ReactElement {
  const theme = useBrandTheme();
  const role = theme.text.displaySmall;
  return (
    <p data-testid={testId} style={textRunStyle({ role, fontSize: role.fontSize, fontWeight: role.fontWeight, color: undefined, lineHeight: 1.4 })}>
      {pieces.map((p, i) => (p.bold ? <b key={i} style={{ fontWeight: 700 }}>{p.text}</b> : <span key={i}>{p.text}</span>))}
    </p>
  );
}

function SwitchPlanBody({ context, isNow, planName }: { context: LocalContext; isNow: boolean; planName: string }): ReactElement {
  const t = useLocal(context);
  const template = t(switchPlanTemplateKey(isNow, getEnv(EnvParam.APP_NAME)));
  return <RichBody pieces={switchPlanPieces(template, isNow, planName)} testId="switch-plan-body" />;
}

/** The body of the plan-switch confirmation. */
export function buildDialogBody(context: LocalContext, isNow: boolean, planName: string): ReactElement {
  return <SwitchPlanBody context={context} isNow={isNow} planName={planName} />;
}

/** The body of the purchase confirmation; its texts are not looked up. */
export function _buildBodyMessage(_context: LocalContext, name: string, priceText: string, isPlan: boolean): ReactElement {
  return <RichBody pieces={purchasePieces(name, priceText, isPlan)} testId="purchase-body" />;
}
