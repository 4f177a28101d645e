// The rules of the usage tab's charts: which kinds are configured, which chart
// shows first, and how a histogram answer becomes dated points.
import { jsonNumber, type JsonValue } from '../../../lib';
import { UsageHistogramModel, usageDataModels, type UsageDataModel, type UsagePoint } from '../../../models';
import type { UsageKey } from '../dashboardRules';
import { parseHistogramItem } from './usageKinds';

/** The units the dashboard opens the tab with, in chart order. */
export const USAGE_KEYS: readonly UsageKey[] = ['MB', 'minutes', 'sms', 'mms'];
/** A chart without buckets still shows this many days, all zero. */
export const ZERO_DAYS = 30;

/** The configured kinds ("DATA,VOICE", …) in the fixed chart order, each once. */
export function configuredModels(setting: string): UsageDataModel[] {
  const kinds = new Set(setting.split(',').map(parseHistogramItem));
  return usageDataModels.filter((m) => kinds.has(m.kind));
}

/** The first chart's initial rows: those of the configured kinds. */
export function initialCharts(models: readonly UsageDataModel[]): UsageHistogramModel[] {
  const kinds = new Set(models.map((m) => m.kind));
  return UsageHistogramModel.initialRows().filter((row) => kinds.has(row.kind));
}

/** The chart of the unit the tab was opened with; the first chart when that kind is not shown. */
export function initialChartIndex(usageKey: string, models: readonly UsageDataModel[]): number {
  const at = models.findIndex((m) => m.unit === usageKey);
  return at < 0 ? 0 : at;
}

/**
 * One point per bucket (newest first), dated yesterday 23:59:59 local time and
 * one calendar day earlier for each further bucket, so a daylight-saving change
 * in the window never names a day twice.
 */
export function bucketPoints(buckets: readonly JsonValue[], model: UsageDataModel, now: Date): UsagePoint[] {
  return buckets.map((bucket, k) => ({
    usage: Number(jsonNumber(bucket) ?? 0) / model.divisor,
    date: new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1 - k, 23, 59, 59),
    unit: model.unit,
  }));
}

/** The stand-in for a chart without buckets: now and each of the 29 calendar days before, all zero. */
export function zeroPoints(model: UsageDataModel, now: Date): UsagePoint[] {
  return Array.from({ length: ZERO_DAYS }, (_, k) => ({
    usage: 0,
    date: new Date(now.getFullYear(), now.getMonth(), now.getDate() - k, now.getHours(), now.getMinutes(), now.getSeconds(), now.getMilliseconds()),
    unit: model.unit,
  }));
}

/** The offset past which the charts count as scrolled away. */
export function collapseThreshold(screenWidth: number): number {
  return 0.95 * screenWidth + (screenWidth < 380 ? 14 : 24);
}

/** The new scroll state to report, or undefined while it stays as last reported. */
export function scrollStatusChange(lastCollapsed: boolean, offset: number, screenWidth: number): boolean | undefined {
  const collapsed = offset > collapseThreshold(screenWidth);
  return collapsed === lastCollapsed ? undefined : collapsed;
}
