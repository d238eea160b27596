/*
 * Hosts a plain View in place of a web view and adds one record per mounted component to a shared
 * array, where tests read its props and goBack calls.
 */
import React, { forwardRef, useEffect, useImperativeHandle, useState } from 'react';
import { View } from 'react-native';
import type { WebViewProps } from 'react-native-webview';

/** One native web view as react-native-webview would host it, with what it was given. */
export interface NativeWebView {
  props: WebViewProps;
  readonly firstProps: WebViewProps;
  goBackCalls: number;
  mounted: boolean;
}

export const nativeWebViews: NativeWebView[] = [];

export const WebView = forwardRef<{ goBack(): void }, WebViewProps>(function NativeWebViewDouble(props, ref) {
  const [view] = useState<NativeWebView>(() => {
    const created = { props, firstProps: props, goBackCalls: 0, mounted: true };
    nativeWebViews.push(created);
    return created;
  });
  // Refreshed during render, so a handler taken from `props` is the latest one, while `firstProps`
  // stays as at mount.
  view.props = props;
  useImperativeHandle(ref, () => ({
    goBack: () => {
      view.goBackCalls += 1;
    },
  }));
  useEffect(
    () => () => {
      view.mounted = false;
    },
    [view],
  );
  return <View testID="native-web-view" />;
});
