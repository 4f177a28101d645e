export { AppLogging, customPrint, START_BANNER, END_BANNER, type StackTraceOption } from './AppLogging';
export { SentryService, browserPlatformInfo, type PlatformInfo } from './SentryService';
