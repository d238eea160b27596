import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';
import type { WebViewNavigation, WebViewOpenWindowEvent } from 'react-native-webview/lib/WebViewTypes';
import { AndroidController } from './android/AndroidController';
import { adoptWindow, dropWindow, holdWindow } from './android/pendingWindows';
import { settingsProps } from './android/settingsProps';
import type { EmbeddedWebViewDescription } from './contract';

/** A blank page for a window id that names no pending window. */
const noWindow = 'about:blank';

/** The platform's web engine as a native view; only the first description given takes effect. */
export function EmbeddedWebView(description: EmbeddedWebViewDescription): React.JSX.Element {
  const [created] = useState(() => ({
    description,
    url: description.windowId === undefined ? description.initialUrl : adoptWindow(description.windowId) ?? noWindow,
    props: settingsProps(description.settings),
  }));
  const view = useRef<WebView>(null);
  const [controller] = useState(() => new AndroidController({ goBack: () => view.current?.goBack() }));
  const { onCreated, onLoadStart, onLoadStop, onCreateWindow } = created.description;

  useEffect(() => {
    // The native view exists and takes commands once it is mounted.
    onCreated?.(controller);
    return () => controller.viewClosed();
  }, [controller, onCreated]);

  const openWindow = (event: WebViewOpenWindowEvent): void => {
    if (onCreateWindow === undefined) return;
    const windowId = holdWindow(event.nativeEvent.targetUrl);
    onCreateWindow(controller, { windowId }).then(
      (yes) => {
        if (!yes) dropWindow(windowId);
      },
      () => dropWindow(windowId),
    );
  };

  return (
    <WebView
      ref={view}
      style={styles.fill}
      source={{ uri: created.url }}
      {...created.props}
      onNavigationStateChange={(state: WebViewNavigation) => controller.navigationStateChanged(state.canGoBack)}
      onLoadStart={(event) => onLoadStart?.(controller, event.nativeEvent.url || null)}
      onLoadEnd={(event) => onLoadStop?.(controller, event.nativeEvent.url || null)}
      onOpenWindow={onCreateWindow === undefined ? undefined : openWindow}
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
