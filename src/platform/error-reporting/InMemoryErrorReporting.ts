// Recording error reporter for unit tests: keeps every call; a failure can be
// armed to check how callers cope with a broken reporter.

import type { Breadcrumb, ErrorEvent, ErrorReporting, ErrorReportingOptions, ReportUser } from './ErrorReporting';

export class InMemoryErrorReporting implements ErrorReporting {
  readonly inits: ErrorReportingOptions[] = [];
  readonly events: ErrorEvent[] = [];
  readonly breadcrumbs: Breadcrumb[] = [];
  user: ReportUser | null = null;
  /** When set, the next calls of `init` / `captureEvent` fail with it. */
  failInitWith: Error | null = null;
  failCaptureWith: Error | null = null;

  async init(options: ErrorReportingOptions): Promise<void> {
    if (this.failInitWith) throw this.failInitWith;
    this.inits.push({ ...options });
  }

  async captureEvent(event: ErrorEvent): Promise<void> {
    if (this.failCaptureWith) throw this.failCaptureWith;
    this.events.push({ ...event, tags: { ...event.tags } });
  }

  addBreadcrumb(crumb: Breadcrumb): void {
    this.breadcrumbs.push(crumb);
  }

  setUser(user: ReportUser | null): void {
    this.user = user;
  }

  get options(): ErrorReportingOptions | undefined {
    return this.inits[this.inits.length - 1];
  }
}
