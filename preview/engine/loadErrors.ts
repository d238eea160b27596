import type { Protocol } from 'devtools-protocol';
import type { CdpSession } from './cdp';
import { dropFailure } from './debug';
import { errorPageHtml, failureText, type LoadFailure } from './errorPage';

/** An aborted load (a newer navigation, a download, a 204) is no failure: the page stays as it was. */
const aborted = 'net::ERR_ABORTED';

/** The engine drew nothing when its document has no element in its body. */
const documentIsEmpty =
  'document.body === null || document.body.firstElementChild === null && document.body.textContent === ""';

/**
 * Watches a main frame's document loads. A load that failed (a network error, or an HTTP error
 * status) is told in one line; where the engine drew nothing for it, the frame gets our error
 * page, written into the document that the failed load committed, so that history holds it as
 * the engine's own error page.
 */
export class LoadErrors {
  private loaderId: string | null = null;
  private address = '';
  private failure: LoadFailure | null = null;

  constructor(
    private readonly session: CdpSession,
    private readonly frameId: string,
    private readonly tell: (line: string) => void,
  ) {}

  startedNavigating(event: Protocol.Page.FrameStartedNavigatingEvent): void {
    // A load of a new document: a link, a reload, or a step through history to another document.
    if (
      event.navigationType === 'sameDocument' ||
      event.navigationType === 'historySameDocument'
    )
      return;
    this.loaderId = event.loaderId;
    this.address = event.url;
    this.failure = null;
  }

  responseReceived({
    requestId,
    response,
  }: Protocol.Network.ResponseReceivedEvent): void {
    if (requestId === this.loaderId && response.status >= 400)
      this.failure = { kind: 'http', status: response.status };
  }

  loadingFailed({
    requestId,
    errorText,
    canceled,
  }: Protocol.Network.LoadingFailedEvent): void {
    if (
      requestId !== this.loaderId ||
      canceled === true ||
      errorText === aborted
    )
      return;
    this.failure = { kind: 'network', error: errorText };
  }

  stoppedLoading(): void {
    const failure = this.failure;
    this.loaderId = null;
    this.failure = null;
    if (failure === null) return;
    const address = this.address;
    this.tell(`preview: ${address} did not load: ${failureText(failure)}`);
    void this.showErrorPage(address, failure).catch(
      dropFailure('showing an error page'),
    );
  }

  private async showErrorPage(
    address: string,
    failure: LoadFailure,
  ): Promise<void> {
    const { result } = await this.session.send('Runtime.evaluate', {
      expression: documentIsEmpty,
      returnByValue: true,
    });
    // A newer load owns the document now.
    if (result.value !== true || this.loaderId !== null) return;
    await this.session.send('Page.setDocumentContent', {
      frameId: this.frameId,
      html: errorPageHtml(address, failure),
    });
  }
}
