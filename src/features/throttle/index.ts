export { showThrottleDialog } from './showThrottleDialog';
