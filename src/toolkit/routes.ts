import type { Animated, EasingFunction } from 'react-native';
import type { ReactNode } from 'react';

export type RouteKind = 'page' | 'dialog' | 'overlay';

/** How an entry fades in when it opens and out when it closes. */
export interface FadeTransition {
  readonly durationMs: number;
  readonly reverseDurationMs: number;
  readonly easing: EasingFunction;
}

/** An entry's place on the page stack, handed to its builder. */
export interface RouteHandle<T> {
  /** Runs from 0 to 1 as the entry opens, and back as it closes. */
  readonly animation: Animated.Value;
  /** Closes this entry with `value` (nothing: closed without an answer). */
  close(value?: T): void;
}

/** Everything about an entry but its content. */
export interface RouteLook {
  readonly kind: RouteKind;
  /** 0xAARRGGBB of the barrier laid beneath the entry; null for none. */
  readonly barrierColor: number | null;
  readonly barrierLabel: string | null;
  /** Whether a tap on the barrier closes the entry without an answer. */
  readonly barrierDismissible: boolean;
  /** Whether the entry keeps inside the safe area (status bar, cut-outs, navigation area). */
  readonly keepsInsideSafeArea: boolean;
  /** Null: the entry shows and goes at once. */
  readonly transition: FadeTransition | null;
}

export interface RouteSpec<T> extends RouteLook {
  /** Called whenever the entry is built; every call gives the same description. */
  readonly build: (route: RouteHandle<T>) => ReactNode;
}
