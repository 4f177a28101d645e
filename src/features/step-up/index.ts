export { BiometricsHelper, GRACE_PERIOD_MS, type HolderLookup } from './BiometricsHelper';
export { ConfirmCodeSheet, CODE_LENGTH, RESEND_SECONDS, RESEND_TEXT, WRONG_CODE_TEXT } from './ConfirmCodeSheet';
export { withStepUp, type StepUpRun, type WithStepUpOptions } from './withStepUp';
