export { AlertDialog, type DialogAction } from './AlertDialog';
export { BackScope } from './BackScope';
export { showDialog, showOverlay, dialogBarrierColor, dialogFadeMs, type OverlayOptions } from './dialogs';
export { PageFrame, SafeAreaInset } from './PageFrame';
export { type BackHandler, type PageStack, usePageStack } from './PageStack';
export { RaisedButton } from './RaisedButton';
export type { RouteHandle } from './routes';
export { toolkitTexts } from './theme';
export { ToolkitApp } from './ToolkitApp';
