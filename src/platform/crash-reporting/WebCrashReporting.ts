// Crash reporting of the web app: keeps reports and, in development builds or
// with a sink given, posts each to the back end's crash sink.

import { defaultTelemetrySink, type TelemetrySink } from '../analytics';
import { RecordingCrashReporting } from './RecordingCrashReporting';

export class WebCrashReporting extends RecordingCrashReporting {
  constructor(sink: TelemetrySink = defaultTelemetrySink()) {
    super(sink);
  }
}
