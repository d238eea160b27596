import React from 'react';
import { SafeAreaFrameContext, SafeAreaInsetsContext, type EdgeInsets, type Rect } from 'react-native-safe-area-context';

/** Gives the app the screen's frame and the bars' heights, as the native provider would on Android. */
export function safeAreaWrapper(insets: EdgeInsets, frame: Rect): React.ComponentType<{ readonly children?: React.ReactNode }> {
  return function SafeAreaWrapper({ children }) {
    return (
      <SafeAreaFrameContext.Provider value={frame}>
        <SafeAreaInsetsContext.Provider value={insets}>{children}</SafeAreaInsetsContext.Provider>
      </SafeAreaFrameContext.Provider>
    );
  };
}
