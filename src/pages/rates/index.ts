// What other areas show of the rates area (the SIM purchase flow opens its page).
export { RatesPage } from './RatesPage';
