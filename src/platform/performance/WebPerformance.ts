// Performance monitoring of the web app: keeps traces and, in development
// builds or with a sink given, posts each to the back end's performance sink.

import { defaultTelemetrySink, type TelemetrySink } from '../analytics';
import { RecordingPerformance } from './RecordingPerformance';

export class WebPerformance extends RecordingPerformance {
  constructor(sink: TelemetrySink = defaultTelemetrySink()) {
    super(sink);
  }
}
