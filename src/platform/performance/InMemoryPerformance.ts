// Performance monitoring for unit tests: keeps `traces`, sends nothing.

import { RecordingPerformance } from './RecordingPerformance';

export class InMemoryPerformance extends RecordingPerformance {}
