// Crash reporting for unit tests: keeps `reports` and `logs`, sends nothing.

import { RecordingCrashReporting } from './RecordingCrashReporting';

export class InMemoryCrashReporting extends RecordingCrashReporting {}
