export {
  NumberPortingModel,
  PlanSettings,
  PlanSettingsParams,
  SimCardModel,
  SimType,
  type NumberPortingInit,
  type PlanSettingsInit,
  type SimCardChanges,
  type SimCardInit,
} from './simRecords';
export { OrderFlowType, PurchaseSimPhase, SetupPlan, SignUpType } from './simFlowEnums';
export { ThankyouPageInfo } from './ThankyouPageInfo';
