import type { PageStack } from '../toolkit';
import type { WebViewController } from '../webview/contract';
import { confirmExit, type ExitKind } from './exitDialog';

/**
 * A back action first steps back in the web view's history; at its start it asks whether to leave.
 * Yes lets the back action through. A failing can-go-back query fails the call: nothing closes.
 */
export async function onWillPop(
  stack: PageStack,
  controller: WebViewController | null,
  exitKind: ExitKind,
): Promise<boolean> {
  if (controller === null) return false;
  if (await controller.canGoBack()) {
    controller.goBack();
    return false;
  }
  console.log('none!');
  return confirmExit(stack, exitKind);
}
