import type { WebViewController } from './webview/contract';

/** A global slot: empty, or one controller. Written by on-created handlers, read by back handlers. */
export interface ControllerSlot {
  value: WebViewController | null;
}

/** The main web view's controller, once it has reported its creation. */
export const mainPageController: ControllerSlot = { value: null };

/** The controller of the pop-up web view that reported its creation last. */
export const popupController: ControllerSlot = { value: null };
