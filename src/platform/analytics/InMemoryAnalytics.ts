// Analytics for unit tests: records every accepted event in `events`, sends nothing.

import { RecordingAnalytics } from './RecordingAnalytics';

export class InMemoryAnalytics extends RecordingAnalytics {}
