export { AlertDialog } from './AlertDialog';
export { BackScope } from './BackScope';
export { showDialog, showOverlay } from './dialogs';
export { PageFrame, SafeAreaInset } from './PageFrame';
export { type PageStack, usePageStack } from './PageStack';
export { toolkitTexts } from './theme';
export { ToolkitApp } from './ToolkitApp';
