// The rules of the web onboarding page: the site's address and the markers it ends with.
import { dotenv, getEnv, type EnvParamMember } from '../../helpers/env';
import type { OnboardingWebArgs } from '../../routes';

export const ONBOARDING_PATH = 'mobile-onboarding?header=hide&';
export const STOP_LOADER_MARKER = 'mobile-onboarding-init?stop-loader=true';
export const FINALISE_MARKER = 'mobile-onboarding-finalise';

/** The site's query: a welcome token wins over a customer; either may carry the service activation. */
export function onboardingQuery(args: OnboardingWebArgs | undefined, tokenReference: string): string {
  const token = args?.token ?? '';
  const customer = args?.customer ?? '';
  let query = `uuid=${tokenReference}`;
  if (token) query += `&token=${token}`;
  else if (customer) query += `&customer=${customer}&product=${args?.product ?? ''}`;
  if (args?.service_activation === true) query += '&service_activation=true';
  return query;
}

/** Nothing goes between the base and the path: the setting ends in its own "/". */
export const onboardingAddress = (base: string, query: string): string => `${base}${ONBOARDING_PATH}${query}`;

export type SiteStep =
  | { kind: 'stop-loader' }
  | { kind: 'navigate' }
  | { kind: 'finished'; result: 'success'; customer: string | null; product: string | null }
  | { kind: 'finished'; result: 'refused' | 'has-sim' | 'none' };

/** What an address the site wants to open means. */
export function siteStep(url: string): SiteStep {
  if (url.includes(STOP_LOADER_MARKER)) return { kind: 'stop-loader' };
  if (!url.includes(FINALISE_MARKER)) return { kind: 'navigate' };
  if (url.includes('onboarding=true')) {
    let customer: string | null = null;
    let product: string | null = null;
    const i = url.indexOf('?');
    for (const piece of (i < 0 ? '' : url.slice(i + 1)).split('&')) {
      const value = piece.slice(piece.indexOf('=') + 1);
      if (piece.includes('customer')) customer = value;
      else if (piece.includes('product')) product = value;
    }
    return { kind: 'finished', result: 'success', customer, product };
  }
  if (url.includes('onboarding=false')) return { kind: 'finished', result: 'refused' };
  if (url.includes('sim=true')) return { kind: 'finished', result: 'has-sim' };
  return { kind: 'finished', result: 'none' };
}

/** An address for the console: its query holds the token reference and the welcome token. */
export function withoutQuery(url: string): string {
  const cut = url.search(/[?#]/);
  return cut < 0 ? url : url.slice(0, cut);
}

/** A setting of the deployment configuration; empty until the configuration has loaded. */
export function setting(param: EnvParamMember<string>): string {
  return dotenv.isInitialized ? getEnv(param) : '';
}

/**
 * The question on closing the site: leaving sign-up signs the user out, while
 * leaving a service's activation goes back to its dashboard, where it can be
 * finished later. The title is a text key; the body comes translated.
 */
export function closeQuestion(serviceActivation: boolean, shortName: string, t: (key: string) => string): { title: string; body: string } {
  if (serviceActivation) {
    return { title: 'onboarding.service-activation.close.title', body: t('onboarding.service-activation.close.body').replaceAll('%1%', shortName) };
  }
  return { title: 'onboarding.back-button.dialog.title', body: `${t('onboarding.back-button.dialog.body')} ${shortName}` };
}
