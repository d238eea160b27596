/**
 * What the desktop preview's host page takes from the app: the app itself, the system back action
 * and the exit it ends in, the engine connection, the phone screen, and the layer for dialogs.
 */
export { appName, main } from './main';
export {
  pressSystemBack,
  setExitHandler,
} from './toolkit/platform/systemBack.web';
export { engineConnection } from './webview/preview/engineConnection';
export {
  screenConfig,
  type ScreenConfig,
} from './webview/preview/screenConfig';
export { DialogLayerContext } from './webview/preview/dialogLayer';
