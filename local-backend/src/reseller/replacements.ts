// Replacement SIMs: a cart line naming "ReplacesMobileUUID" orders the new SIM
// of a mobile already in service, free of a plan of its own. It is one SIM for
// one mobile: the new SIM takes that mobile's place and keeps its number, so a
// replacement never brings a new number or a second SIM into service.
import { isJsonMap, type JsonMap } from '../../../src/lib/index';
import { topicStore } from '../topics';
import type { ResellerDeps } from './deps';
import { text } from './http';

/** The mobile a replacement eSIM is for: the number it keeps, and the step that makes the eSIM that mobile's SIM. */
export interface ReplacementTarget {
  readonly number: string;
  install(simId: string, esim: { ConfirmationCode: string; Data: string }): void;
}

/** A mobile's "Status" while it is in service. */
const IN_SERVICE = 4;

/** The mobile a cart or order line replaces the SIM of, or null when it names none. */
export function replacedMobileOf(line: JsonMap): string | null {
  const attributes = isJsonMap(line.Attributes) ? line.Attributes : {};
  return text(attributes.ReplacesMobileUUID);
}

/**
 * The document of a mobile the customer may order a SIM for: its own, or a
 * member's in a mobile group it owns. Null for any other id.
 */
function mobilePath(deps: ResellerDeps, customer: string, mobile: string): string | null {
  if (mobile.includes('/')) return null;
  const own = `customers/${customer}/mobiles/${mobile}`;
  if (deps.ctx.documents.exists(own)) return own;
  for (const g of topicStore(deps.ctx).mobileGroups) {
    if (g.group.CustomerUUID !== customer) continue;
    const member = g.members.find((m) => m.MobileProductUUID === mobile);
    const owner = member ? text(member.CustomerUUID) : null;
    if (owner && !owner.includes('/')) return `customers/${owner}/mobiles/${mobile}`;
  }
  return null;
}

/** The mobile's document and number while it is in service (active, with a number); else null. */
function inService(deps: ResellerDeps, customer: string, mobile: string): { path: string; number: string } | null {
  const path = mobilePath(deps, customer, mobile);
  const data = path ? deps.ctx.documents.get(path) : null;
  const number = data ? text(data.MSISDN) : null;
  return path && data && data.Status === IN_SERVICE && number ? { path, number } : null;
}

/** Why a cart's replacement lines cannot be ordered, or null when each is one SIM for its own mobile in service. */
export function replacementProblem(deps: ResellerDeps, customer: string, lines: readonly JsonMap[]): string | null {
  const seen = new Set<string>();
  for (const line of lines) {
    const mobile = replacedMobileOf(line);
    if (mobile === null) continue;
    if (line.Quantity !== undefined && line.Quantity !== 1) return 'A replacement SIM line holds one SIM.';
    if (seen.has(mobile)) return 'A cart replaces the SIM of each mobile once.';
    seen.add(mobile);
    if (!mobilePath(deps, customer, mobile)) return 'A replacement SIM must name one of your mobiles or a mobile of your group.';
    if (!inService(deps, customer, mobile)) return 'Only a mobile in service, with its number, can have its SIM replaced.';
  }
  return null;
}

/**
 * Where the new eSIM of a replacement goes once it is ready: the mobile's own
 * number, and the step that makes it that mobile's SIM (the old one leaves service).
 * Null when the mobile is no longer one the customer may order for, or not in service.
 */
export function replacementTarget(deps: ResellerDeps, customer: string, mobile: string): ReplacementTarget | null {
  const found = inService(deps, customer, mobile);
  if (!found) return null;
  return {
    number: found.number,
    install(simId, esim) {
      const sim = deps.store.sim(mobile, found.number);
      sim.SIMID = simId;
      sim.ESIM = esim;
      deps.ctx.documents.update(found.path, { SIMID: simId });
    },
  };
}
