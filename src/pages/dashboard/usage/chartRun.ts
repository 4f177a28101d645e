// One run of the usage charts: the product is looked up, then each configured
// kind's histogram is asked for in turn. A failed kind gets zero points and its
// retry flag; any other failure is reported and leaves the charts as they were.
import { Clock } from '../../../lib';
import { ApiV2, FirebaseApi } from '../../../api';
import { AppLogging } from '../../../helpers/logging';
import { UsageHistogramModel, UsageValueModel, type MobileProductModel, type UsageDataModel, type UsageModel } from '../../../models';
import { bucketPoints, zeroPoints } from './chartRules';

export interface ChartRunInput {
  readonly customerUUID: string | undefined;
  /** The product the tab shows. */
  readonly productUUID: string;
  /** The current allowances; absent gives totals of 0. */
  readonly usages: UsageModel | undefined;
  readonly models: readonly UsageDataModel[];
  /** The charts before the run, one per model. */
  readonly charts: readonly UsageHistogramModel[];
  readonly getProducts?: (customerUUID: string) => Promise<MobileProductModel[]>;
}

async function oneChart(model: UsageDataModel, customerUUID: string, productUUID: string, usages: UsageModel | undefined): Promise<UsageHistogramModel> {
  let failed = false;
  let buckets: Awaited<ReturnType<typeof ApiV2.getHistogramHistory>> = [];
  try {
    buckets = await ApiV2.getHistogramHistory(customerUUID, model.historyKey, productUUID);
  } catch {
    // Already reported by the client; only this chart shows the retry.
    failed = true;
  }
  const now = Clock.now();
  const points = buckets.length > 0 ? bucketPoints(buckets, model, now) : zeroPoints(model, now);
  const allowance = usages?.mapByType(model.unit) ?? new UsageValueModel();
  return new UsageHistogramModel(
    model.kind, allowance.total, allowance.remaining, model.unit, model.title, points, failed, allowance.unlimited, allowance.throttled,
  );
}

/** The new charts, or undefined when the run failed as a whole (reported). */
export async function loadUsageCharts(input: ChartRunInput): Promise<UsageHistogramModel[] | undefined> {
  const charts = [...input.charts];
  try {
    const customerUUID = input.customerUUID;
    if (!customerUUID) throw new Error('Usage charts: no current customer');
    const products = await (input.getProducts ?? FirebaseApi.getMobileProducts)(customerUUID);
    const product = products.find((p) => p.uuid === input.productUUID);
    if (!product) throw new Error(`Usage charts: the customer has no product ${input.productUUID}`);
    for (const [i, model] of input.models.entries()) {
      charts[i] = await oneChart(model, customerUUID, input.productUUID, input.usages);
    }
    return charts;
  } catch (error) {
    await AppLogging.logToSentryError(error);
    return undefined;
  }
}
