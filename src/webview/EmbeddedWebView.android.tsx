/*
 * Renders the native web view and links it to one AndroidController, the handle that the
 * description's callbacks receive. Both are made on the first render and kept in state. The view's
 * ref gives the controller the instance that goBack needs, and the created event gives it the tag
 * that canGoBack needs. Unmounting closes the controller and releases the window id, if there is
 * one.
 */
import React, { useCallback, useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import type { NativeSyntheticEvent } from 'react-native';
import {
  EmbeddedWebViewCommands,
  EmbeddedWebViewModule,
  EmbeddedWebViewNative,
} from 'embedded-webview';
import type {
  CreatedEvent,
  CreateWindowEvent,
  LoadEvent,
} from 'embedded-webview';
import { AndroidController } from './android/AndroidController';
import type { EmbeddedWebViewDescription } from './contract';

type NativeView = React.ComponentRef<typeof EmbeddedWebViewNative>;

/**
 * The event marks a missing address by its flag, not by an empty string; the load handlers get
 * null for it.
 */
function loadUrl(event: NativeSyntheticEvent<LoadEvent>): string | null {
  return event.nativeEvent.hasUrl ? event.nativeEvent.url : null;
}

/**
 * The platform's web engine as a native view of our own. A view created with a window id shows the
 * window the engine made for its opener; only the first description given takes effect.
 */
export function EmbeddedWebView(
  description: EmbeddedWebViewDescription,
): React.JSX.Element {
  const [created] = useState(() => ({
    description,
    settings: JSON.stringify(description.settings),
  }));
  const [controller] = useState(
    () =>
      new AndroidController<NativeView>({
        canGoBack: viewTag => EmbeddedWebViewModule.canGoBack(viewTag),
        goBack: view => EmbeddedWebViewCommands.goBack(view),
      }),
  );
  // Kept stable because React calls a changed ref callback with null and then with the instance
  // again.
  const holdView = useCallback(
    (instance: NativeView | null) => controller.viewMounted(instance),
    [controller],
  );
  const {
    windowId,
    initialUrl,
    onCreated,
    onLoadStart,
    onLoadStop,
    onCreateWindow,
  } = created.description;

  // Does nothing on mount; the dependencies keep their identity, so the cleanup waits for the
  // unmount.
  useEffect(
    () => () => {
      controller.viewClosed();
      // A window whose view goes before adopting it is destroyed; an adopted one is not held any more.
      if (windowId !== undefined) EmbeddedWebViewModule.releaseWindow(windowId);
    },
    [controller, windowId],
  );

  // A no and a rejected promise both release the window; a yes leaves it for the view created with
  // its id.
  const openWindow = (event: NativeSyntheticEvent<CreateWindowEvent>): void => {
    if (onCreateWindow === undefined) return;
    const requested = event.nativeEvent.windowId;
    const decline = (): void => EmbeddedWebViewModule.releaseWindow(requested);
    onCreateWindow(controller, { windowId: requested }).then(yes => {
      if (!yes) decline();
    }, decline);
  };

  return (
    <EmbeddedWebViewNative
      ref={holdView}
      style={styles.fill}
      initialUrl={initialUrl}
      windowId={windowId ?? 0}
      settings={created.settings}
      handlesNewWindows={onCreateWindow !== undefined}
      onCreated={(event: NativeSyntheticEvent<CreatedEvent>) => {
        // The tag is stored first, so a canGoBack call made inside onCreated already reaches the
        // native module.
        controller.viewCreated(event.nativeEvent.viewTag);
        onCreated?.(controller);
      }}
      onLoadStart={event => onLoadStart?.(controller, loadUrl(event))}
      onLoadStop={event => onLoadStop?.(controller, loadUrl(event))}
      onCreateWindow={openWindow}
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
