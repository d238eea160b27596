import React, { useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { popupController } from '../controllerSlots';
import {
  BackScope,
  type PageStack,
  showOverlay,
  toolkitTexts,
} from '../toolkit';
import type { NewWindowRequest, WebViewController } from '../webview/contract';
import { EmbeddedWebView } from '../webview/EmbeddedWebView';
import type { ExitKind } from './exitDialog';
import { popupSettings } from './settings';

/** Black at 60 % opacity: alpha round(255 × 0.6) = 0x99. */
export const popupBarrierColor = 0x99000000;
export const popupFadeMs = 200;

/** What an overlay keeps from its opening: the page state that opened it. */
export interface PopupOpener {
  _onWillPop(
    controller: WebViewController | null,
    exitKind: ExitKind,
  ): Promise<boolean>;
}

/** Puts a full-screen overlay for the request's window on the stack; nothing waits for it. */
export function openPopupWindow(
  stack: PageStack,
  opener: PopupOpener,
  request: NewWindowRequest,
): void {
  void showOverlay(stack, {
    barrierColor: popupBarrierColor,
    barrierLabel: toolkitTexts.dialogLabel,
    barrierDismissible: false,
    transitionDurationMs: popupFadeMs,
    pageBuilder: () => <PopupWindowPage opener={opener} request={request} />,
  });
}

function logLoad(prefix: string, url: string | null): void {
  console.log(prefix + (url ?? 'null'));
}

function PopupWindowPage({
  opener,
  request,
}: {
  opener: PopupOpener;
  request: NewWindowRequest;
}): React.JSX.Element {
  // The controller of this overlay's own web view. `popupController` holds the one created last,
  // which in a lower overlay, or before this view reports its creation, is another (maybe closed)
  // view: back actions here act only on this overlay's own view, or do nothing until it exists.
  const ownController = useRef<WebViewController | null>(null);
  return (
    <BackScope onWillPop={() => opener._onWillPop(ownController.current, 2)}>
      <View style={styles.box}>
        <EmbeddedWebView
          windowId={request.windowId}
          settings={popupSettings()}
          onCreated={controller => {
            ownController.current = controller;
            popupController.value = controller;
          }}
          onLoadStart={(_controller, url) => logLoad('onLoadStart popup ', url)}
          onLoadStop={(_controller, url) => logLoad('onLoadStop popup ', url)}
        />
      </View>
    </BackScope>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, width: '100%', height: '100%' },
});
