// Analytics that records every event it accepts (tests read `events`) and hands
// each to a telemetry sink; the web app and unit tests differ only in the sink.

import { Clock } from '../../lib';
import {
  ANALYTICS_NAME,
  type Analytics,
  type AnalyticsItem,
  type AnalyticsParameter,
  type CommerceEvent,
  type RecordedAnalyticsEvent,
} from './Analytics';
import { noTelemetry, type TelemetrySink } from './telemetrySink';

/**
 * Upper limit of the events list, which would otherwise grow for as long as the app runs.
 */
const KEEP_EVENTS = 200;

/**
 * Tests for undefined rather than falsiness, so a price or quantity of 0 is reported and an absent
 * field leaves no key.
 */
function itemParameters(item: AnalyticsItem): Record<string, AnalyticsParameter> {
  const out: Record<string, AnalyticsParameter> = {};
  if (item.itemId !== undefined) out.item_id = item.itemId;
  if (item.itemName !== undefined) out.item_name = item.itemName;
  if (item.price !== undefined) out.price = item.price;
  if (item.quantity !== undefined) out.quantity = item.quantity;
  return out;
}

/**
 * All log methods end in record, which validates, stores and then forwards. User id and properties
 * are plain local state outside that path, and the collection switch does not affect them.
 */
export class RecordingAnalytics implements Analytics {
  readonly events: RecordedAnalyticsEvent[] = [];
  readonly userProperties = new Map<string, string>();
  userId: string | null = null;
  private enabled = true;

  constructor(private readonly sink: TelemetrySink = noTelemetry) {}

  get collectionEnabled() { return this.enabled; }

  async setAnalyticsCollectionEnabled(enabled: boolean): Promise<void> {
    this.enabled = enabled;
  }

  /**
   * Names are checked before the switch is looked at, so a bad name throws even while collection
   * is off. Only top-level parameter names are checked, not the keys inside items.
   */
  private record(name: string, parameters: RecordedAnalyticsEvent['parameters']): void {
    if (!ANALYTICS_NAME.test(name)) throw new TypeError(`"${name}" is not a valid analytics event name`);
    for (const key of Object.keys(parameters)) {
      if (!ANALYTICS_NAME.test(key)) throw new TypeError(`"${key}" is not a valid analytics parameter name`);
    }
    if (!this.enabled) return;
    const event = { name, parameters, atMs: Clock.nowMs() };
    this.events.push(event);
    // Runs after the push, so the 201st event drops the oldest one and the list settles at 200.
    if (this.events.length > KEEP_EVENTS) this.events.shift();
    // Uses the stored event's own moment, so the ISO time sent and the recorded atMs agree.
    this.sink('analytics', { name, parameters, at: new Date(event.atMs).toISOString() });
  }

  async logEvent(name: string, parameters: Record<string, AnalyticsParameter> = {}) {
    // Copies the parameters, so a caller that reuses its object cannot change an event already
    // recorded.
    this.record(name, { ...parameters });
  }

  async logScreenView({ screenName, screenClass }: { screenName: string; screenClass?: string }) {
    this.record('screen_view', { screen_name: screenName, ...(screenClass !== undefined ? { screen_class: screenClass } : {}) });
  }

  async logSignUp({ signUpMethod }: { signUpMethod: string }) {
    this.record('sign_up', { method: signUpMethod });
  }

  /**
   * Absent fields are spread in as nothing, so the recorded event has no undefined values.
   */
  private commerce(name: string, { currency, value, items }: CommerceEvent) {
    this.record(name, {
      ...(currency !== undefined ? { currency } : {}),
      ...(value !== undefined ? { value } : {}),
      ...(items !== undefined ? { items: items.map(itemParameters) } : {}),
    });
  }

  async logPurchase(event: CommerceEvent) { this.commerce('purchase', event); }
  async logAddToCart(event: CommerceEvent) { this.commerce('add_to_cart', event); }
  async logViewItem(event: CommerceEvent) { this.commerce('view_item', event); }

  // The user id and properties stay on this device: they are not sent to the sink.
  async setUserId(id: string | null) { this.userId = id; }
  /**
   * Null removes the property, and the name is checked in that case too.
   */
  async setUserProperty(name: string, value: string | null) {
    if (!ANALYTICS_NAME.test(name)) throw new TypeError(`"${name}" is not a valid user property name`);
    if (value === null) this.userProperties.delete(name);
    else this.userProperties.set(name, value);
  }
}
