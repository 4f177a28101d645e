// The add-SIM page's default options per setup plan, from the deployment's switches.
import { EnvParam, getEnv } from '../../helpers/env';
import { PlanSettings, PlanSettingsParams, SetupPlan } from '../../models';

const p = (toShow: boolean, byDefault: boolean, value: boolean) => new PlanSettingsParams(toShow, byDefault, value);
const off = () => p(false, false, false);

function build(): ReadonlyMap<SetupPlan, PlanSettings> {
  const grouped = getEnv(EnvParam.ENABLE_MULTI_PLANS_GROUPED);
  const masterBilling = getEnv(EnvParam.ENABLE_MULTI_PLANS_USE_MASTER_BILLING);
  const individualGrouped = grouped
    ? p(getEnv(EnvParam.SHOW_MULTI_PLANS_INDIVIDUAL_GROUPED), getEnv(EnvParam.SET_MULTI_PLANS_INDIVIDUAL_GROUPED_DEFAULT), false)
    : off();
  return new Map<SetupPlan, PlanSettings>([
    [SetupPlan.family_plan, new PlanSettings({
      selfManaged: p(true, true, false), groupedToMaster: p(false, grouped, false), billedToMaster: p(false, masterBilling, false),
      advancedOption: off(), advancedOptionHidden: off(), minSimAvailable: 2,
    })],
    [SetupPlan.individual_plan, new PlanSettings({
      selfManaged: p(true, true, false), groupedToMaster: individualGrouped, billedToMaster: p(masterBilling, false, false),
      advancedOption: p(false, false, getEnv(EnvParam.ENABLE_MULTI_PLANS_INDIVIDUAL_ADVANCED)),
      advancedOptionHidden: p(false, false, getEnv(EnvParam.HIDE_MULTI_PLANS_INDIVIDUAL_ADVANCED)), minSimAvailable: 1,
    })],
    [SetupPlan.companion_plan, new PlanSettings({
      selfManaged: p(true, true, false), groupedToMaster: p(false, grouped, false), billedToMaster: off(),
      advancedOption: off(), advancedOptionHidden: off(), minSimAvailable: 2,
    })],
  ]);
}

let built: ReadonlyMap<SetupPlan, PlanSettings> | undefined;

/** Built at first use and kept for the life of the process. */
export const SetupPlanSettings = {
  get settings(): ReadonlyMap<SetupPlan, PlanSettings> {
    built ??= build();
    return built;
  },
  /** Tests read the switches afresh. */
  resetForTests(): void {
    built = undefined;
  },
};
