/**
 * Turns a main frame's navigation events into load start and load stop reports: a start for each
 * navigation the browser begins, or for a script-made change within the document (which has no
 * start event); one stop per started load, with the address the frame last committed.
 */

export interface LoadReports {
  loadStart(url: string | null): void;
  loadStop(url: string | null): void;
}

export class LoadTracker {
  private loading = false;
  private committedUrl: string | null = null;

  constructor(private readonly reports: LoadReports) {}

  startedNavigating(url: string): void {
    this.loading = true;
    this.reports.loadStart(nonEmpty(url));
  }

  navigated(url: string): void {
    this.committedUrl = nonEmpty(url);
  }

  navigatedWithinDocument(url: string): void {
    this.committedUrl = nonEmpty(url);
    if (this.loading) return;
    this.loading = true;
    this.reports.loadStart(this.committedUrl);
  }

  stoppedLoading(): void {
    if (!this.loading) return;
    this.loading = false;
    this.reports.loadStop(this.committedUrl);
  }
}

function nonEmpty(url: string): string | null {
  return url === '' ? null : url;
}
