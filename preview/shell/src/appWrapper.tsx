import React from 'react';
import {
  SafeAreaFrameContext,
  SafeAreaInsetsContext,
  type EdgeInsets,
  type Rect,
} from 'react-native-safe-area-context';
import { DialogLayerContext } from '../../../src/previewHost.web';

export interface PhoneScreen {
  readonly frame: Rect;
  /** The bars' heights, as the native safe-area provider would measure them on Android. */
  readonly insets: EdgeInsets;
  /** Where JavaScript dialogs of web views show, over the whole screen. */
  readonly dialogLayer: Element;
}

/** What the app's root is wrapped in: the phone screen's frame, insets and dialog layer. */
export function appWrapper({
  frame,
  insets,
  dialogLayer,
}: PhoneScreen): React.ComponentType<{ readonly children?: React.ReactNode }> {
  return function AppWrapper({ children }) {
    return (
      <SafeAreaFrameContext.Provider value={frame}>
        <SafeAreaInsetsContext.Provider value={insets}>
          <DialogLayerContext.Provider value={dialogLayer}>
            {children}
          </DialogLayerContext.Provider>
        </SafeAreaInsetsContext.Provider>
      </SafeAreaFrameContext.Provider>
    );
  };
}
