// Analytics of the web app: records and, in development builds or with a sink
// given, posts each event to the back end's analytics sink.

import { RecordingAnalytics } from './RecordingAnalytics';
import { defaultTelemetrySink, type TelemetrySink } from './telemetrySink';

export class WebAnalytics extends RecordingAnalytics {
  constructor(sink: TelemetrySink = defaultTelemetrySink()) {
    super(sink);
  }
}
