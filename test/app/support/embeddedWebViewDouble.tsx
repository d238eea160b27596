import React, { useEffect, useState } from 'react';
import { View } from 'react-native';
import type {
  EmbeddedWebViewDescription,
  WebViewController,
} from '../../../src/webview/contract';

/**
 * A stand-in for the embedded web view component, driven by the test: it reports its creation,
 * its loads and its pages' window requests when told to, and answers can-go-back from `history`.
 */
export class WebViewDouble implements WebViewController {
  /** Entries before the current one. */
  history = 0;
  goBackCalls = 0;
  renders = 0;
  mounted = true;
  /** While set, can-go-back queries wait in `pendingQueries` for the test to answer them. */
  holdQueries = false;
  /** Set: the next query fails with it. */
  queryFailure: Error | null = null;
  readonly pendingQueries: Array<(answer: boolean) => void> = [];

  constructor(readonly description: EmbeddedWebViewDescription) {}

  canGoBack(): Promise<boolean> {
    if (this.queryFailure !== null) return Promise.reject(this.queryFailure);
    if (this.holdQueries)
      return new Promise(resolve => this.pendingQueries.push(resolve));
    return Promise.resolve(this.history > 0);
  }

  rendered(): void {
    this.renders += 1;
  }

  goBack(): void {
    this.goBackCalls += 1;
    this.history = Math.max(0, this.history - 1);
  }

  reportCreated(): void {
    this.description.onCreated?.(this);
  }

  reportLoad(kind: 'start' | 'stop', url: string | null): void {
    (kind === 'start'
      ? this.description.onLoadStart
      : this.description.onLoadStop)?.(this, url);
  }

  /** A page asking for a new window; resolves with the app's answer. */
  requestWindow(windowId: number): Promise<boolean> {
    const handler = this.description.onCreateWindow;
    if (handler === undefined)
      throw new Error('this web view has no new-window handler');
    return handler(this, { windowId });
  }
}

export const webViews: WebViewDouble[] = [];

export function resetWebViews(): void {
  webViews.length = 0;
}

export function EmbeddedWebView(
  description: EmbeddedWebViewDescription,
): React.JSX.Element {
  const [double] = useState(() => {
    const created = new WebViewDouble(description);
    webViews.push(created);
    return created;
  });
  // Every committed render: the test sees that a rebuild reached the view.
  useEffect(() => double.rendered());
  useEffect(
    () => () => {
      double.mounted = false;
    },
    [double],
  );
  return <View testID="embedded-web-view" />;
}
