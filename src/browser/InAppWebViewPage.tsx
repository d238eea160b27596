import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { mainPageController } from '../controllerSlots';
import {
  BackScope,
  PageFrame,
  type PageStack,
  SafeAreaInset,
  usePageStack,
} from '../toolkit';
import type { NewWindowRequest, WebViewController } from '../webview/contract';
import { EmbeddedWebView } from '../webview/EmbeddedWebView';
import { onWillPop } from './backNavigation';
import type { ExitKind } from './exitDialog';
import { openPopupWindow } from './popupWindow';
import { mainPageSettings } from './settings';
import { startUrl } from './site';

/** The app's only page: the site in a web view that fills the screen inside the safe area. */
export function InAppWebViewPage(): React.JSX.Element {
  const stack = usePageStack();
  const [state] = useState(() => new _InAppWebViewPageState(stack));
  return state.build();
}

export class _InAppWebViewPageState {
  /** The page's place in the component tree: the root page stack it opens dialogs on. */
  constructor(private readonly context: PageStack) {}

  build(): React.JSX.Element {
    return (
      <BackScope onWillPop={() => this._onWillPop(mainPageController.value, 1)}>
        <PageFrame>
          <SafeAreaInset>
            <View style={styles.container}>
              <EmbeddedWebView
                initialUrl={startUrl}
                settings={mainPageSettings()}
                onCreated={controller => {
                  mainPageController.value = controller;
                }}
                onCreateWindow={(controller, request) =>
                  this._onCreateWindow(controller, request)
                }
              />
            </View>
          </SafeAreaInset>
        </PageFrame>
      </BackScope>
    );
  }

  _onWillPop(
    controller: WebViewController | null,
    exitKind: ExitKind,
  ): Promise<boolean> {
    return onWillPop(this.context, controller, exitKind);
  }

  /** Every request gets an overlay and a yes, sent before the pop-up web view exists. */
  async _onCreateWindow(
    _controller: WebViewController,
    request: NewWindowRequest,
  ): Promise<boolean> {
    console.log('onCreateWindow');
    openPopupWindow(this.context, this, request);
    return true;
  }
}

const styles = StyleSheet.create({
  container: { flex: 1 },
});
