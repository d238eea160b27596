export { AlertDialog } from './AlertDialog';
export { BackScope } from './BackScope';
export { Button } from './Button';
export { showDialog, showOverlay } from './dialogs';
export { PageFrame, SafeAreaInset } from './PageFrame';
export { type PageStack, usePageStack } from './PageStack';
export { lightTheme, toolkitTexts } from './theme';
export { ToolkitApp } from './ToolkitApp';
