import type { WebViewSettings } from './settings';

/** A handle to one live embedded web view, handed out once, when the view accepts commands. */
export interface WebViewController {
  /** Resolves yes when the view's history holds an entry before the current one. */
  canGoBack(): Promise<boolean>;
  /** Steps back one history entry; the outcome is not reported. */
  goBack(): void;
}

/** A page's request for a new window; the window stays pending in the backend under its id. */
export interface NewWindowRequest {
  readonly windowId: number;
}

/** The address of a load, or null when the engine gives none. */
export type LoadHandler = (
  controller: WebViewController,
  url: string | null,
) => void;

/** Answers whether the app hosts the new window (yes) or the engine should drop it (no). */
export type NewWindowHandler = (
  controller: WebViewController,
  request: NewWindowRequest,
) => Promise<boolean>;

interface DescriptionBase {
  readonly settings: WebViewSettings;
  readonly onCreated?: (controller: WebViewController) => void;
  readonly onLoadStart?: LoadHandler;
  readonly onLoadStop?: LoadHandler;
  /** Without it, the view's requests for new windows reach no handler and open nothing. */
  readonly onCreateWindow?: NewWindowHandler;
}

/**
 * What a web view is created from: an initial address, or the id of a pending window to adopt.
 * Only the first description given to a live view takes effect.
 */
export type EmbeddedWebViewDescription =
  | (DescriptionBase & {
      readonly initialUrl: string;
      readonly windowId?: undefined;
    })
  | (DescriptionBase & {
      readonly windowId: number;
      readonly initialUrl?: undefined;
    });
