import type { ReactNode } from 'react';
import { Easing } from 'react-native';
import type { PageStack } from './PageStack';
import type { RouteHandle } from './routes';
import { toolkitTexts } from './theme';

/** Black at about 54 % opacity, the toolkit's barrier for dialogs. */
export const dialogBarrierColor = 0x8a000000;
export const dialogFadeMs = 150;

/**
 * Opens a modal dialog above every entry; a tap on its barrier or a back action closes it without
 * an answer. Resolves with the value the dialog is closed with.
 */
export function showDialog<T>(
  stack: PageStack,
  build: (route: RouteHandle<T>) => ReactNode,
): Promise<T | undefined> {
  return stack.push<T>({
    kind: 'dialog',
    barrierColor: dialogBarrierColor,
    barrierLabel: toolkitTexts.modalBarrierDismissLabel,
    barrierDismissible: true,
    keepsInsideSafeArea: true,
    transition: {
      durationMs: dialogFadeMs,
      reverseDurationMs: dialogFadeMs,
      easing: Easing.out(Easing.ease),
    },
    build,
  });
}

export interface OverlayOptions<T> {
  readonly barrierColor: number;
  readonly barrierLabel: string;
  readonly barrierDismissible: boolean;
  readonly transitionDurationMs: number;
  /** Builds the overlay's page; the page takes the whole screen, not kept inside the safe area. */
  readonly pageBuilder: (route: RouteHandle<T>) => ReactNode;
}

/** Opens a modal overlay whose page fades in and out linearly over the transition duration. */
export function showOverlay<T>(
  stack: PageStack,
  options: OverlayOptions<T>,
): Promise<T | undefined> {
  return stack.push<T>({
    kind: 'overlay',
    barrierColor: options.barrierColor,
    barrierLabel: options.barrierLabel,
    barrierDismissible: options.barrierDismissible,
    keepsInsideSafeArea: false,
    transition: {
      durationMs: options.transitionDurationMs,
      reverseDurationMs: options.transitionDurationMs,
      easing: Easing.linear,
    },
    build: options.pageBuilder,
  });
}
