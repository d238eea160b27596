import { command, type CdpTarget, type Command } from './cdp';

/**
 * The document requests of a new window, held until a view adopts the window (they go on) or nobody
 * will show it (they fail). The window itself runs meanwhile: a paused window would freeze its opener.
 */
export class RequestHold {
  private holding = false;
  private held: string[] = [];

  constructor(private readonly session: CdpTarget) {}

  /** A document request of the window paused (`Fetch.requestPaused`). */
  paused(requestId: string): void {
    if (this.holding) this.held.push(requestId);
    else this.session.post('Fetch.continueRequest', { requestId });
  }

  /** The command that starts the hold, to send before the target runs. */
  begin(): Command {
    this.holding = true;
    return command('Fetch.enable', {
      patterns: [{ resourceType: 'Document', requestStage: 'Request' }],
    });
  }

  /** Whether a held request went on: the window then loads its first document. */
  release(): boolean {
    this.holding = false;
    const loads = this.held.length > 0;
    for (const requestId of this.held)
      this.session.post('Fetch.continueRequest', { requestId });
    this.held = [];
    this.session.post('Fetch.disable');
    return loads;
  }

  refuse(): void {
    for (const requestId of this.held)
      this.session.post('Fetch.failRequest', {
        requestId,
        errorReason: 'Aborted',
      });
    this.held = [];
  }
}
