export { BiometricsHelper, GRACE_PERIOD_MS, withStepUp, type HolderLookup, type StepUpRun, type WithStepUpOptions } from './BiometricsHelper';
export { ConfirmCodeSheet, CODE_LENGTH, RESEND_SECONDS, RESEND_TEXT, WRONG_CODE_TEXT } from './ConfirmCodeSheet';
