import React, { useState } from 'react';
import { AppRegistry } from 'react-native';
import { InAppWebViewPage } from './browser/InAppWebViewPage';
import { ToolkitApp } from './toolkit';

export { mainPageController, popupController } from './controllerSlots';

/** The name the native host starts the app by. */
export const appName = 'GameBrowser';

/** Registers the root component; React Native renders it when the native host starts the app. */
export function main(): void {
  AppRegistry.registerComponent(appName, () => MyApp);
}

export function MyApp(): React.JSX.Element {
  const [state] = useState(() => new _MyAppState());
  return state.build();
}

export class _MyAppState {
  build(): React.JSX.Element {
    return <ToolkitApp home={homePage} />;
  }
}

function homePage(): React.JSX.Element {
  return <InAppWebViewPage />;
}
