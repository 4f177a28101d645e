// Product analytics: named events with parameters, screen views and the
// standard commerce events the purchase screens report.

export type AnalyticsParameter = string | number | boolean;

export interface AnalyticsItem {
  itemId?: string;
  itemName?: string;
  price?: number;
  quantity?: number;
}

export interface CommerceEvent {
  currency?: string;
  value?: number;
  items?: AnalyticsItem[];
}

export interface RecordedAnalyticsEvent {
  name: string;
  parameters: Record<string, AnalyticsParameter | AnalyticsParameter[] | Record<string, AnalyticsParameter>[]>;
  atMs: number;
}

export interface Analytics {
  readonly collectionEnabled: boolean;
  /** While off, events are dropped. */
  setAnalyticsCollectionEnabled(enabled: boolean): Promise<void>;
  logEvent(name: string, parameters?: Record<string, AnalyticsParameter>): Promise<void>;
  logScreenView(opts: { screenName: string; screenClass?: string }): Promise<void>;
  logSignUp(opts: { signUpMethod: string }): Promise<void>;
  logPurchase(event: CommerceEvent): Promise<void>;
  logAddToCart(event: CommerceEvent): Promise<void>;
  logViewItem(event: CommerceEvent): Promise<void>;
  setUserId(id: string | null): Promise<void>;
  setUserProperty(name: string, value: string | null): Promise<void>;
}

/** Event and parameter names: a letter, then letters, digits or "_", at most 40. */
export const ANALYTICS_NAME = /^[A-Za-z][A-Za-z0-9_]{0,39}$/;
