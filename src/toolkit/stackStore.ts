/**
 * The root page stack's store: it holds the immutable stack that React renders (through
 * useSyncExternalStore), and does what the stack's steps ask (fades, answers, leaving the app).
 */

import type { ReactNode } from 'react';
import { Animated } from 'react-native';
import type { RouteSpec } from './routes';
import {
  backStep,
  barrierCloses,
  throughStep,
  withClosing,
  withPushed,
  withRemoved,
  type BackStep,
  type Stack,
  type StackEntry,
} from './stack';

/** Answers yes to let a back action through, no to swallow it. */
export type WillPopHandler = () => Promise<boolean>;

export interface PageStackEntry extends StackEntry {
  readonly build: () => ReactNode;
  /** Runs from 0 to 1 as the entry opens, and back as it closes. */
  readonly opacity: Animated.Value;
  /** Closes the entry without an answer. */
  readonly dismiss: () => void;
}

// Fades are short; driven from JavaScript, their value stays readable on every platform.
const useNativeDriver = false;

export class PageStackStore {
  private stack: Stack<PageStackEntry> = [];
  private nextId = 1;
  private readonly listeners = new Set<() => void>();
  /** By entry id: the back handler its back scope set. */
  private readonly backHandlers = new Map<number, WillPopHandler>();

  /** `home` is the first entry, a page with no transition; `exit` leaves the app. */
  constructor(
    home: () => ReactNode,
    private readonly exit: () => void,
  ) {
    // The first page never closes: nothing waits for its answer.
    void this.push({
      kind: 'page',
      barrierColor: null,
      barrierLabel: null,
      barrierDismissible: false,
      keepsInsideSafeArea: false,
      transition: null,
      build: home,
    });
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): Stack<PageStackEntry> => this.stack;

  /** Puts an entry on top; resolves with its value when it closes (undefined: without one). */
  push<T>(spec: RouteSpec<T>): Promise<T | undefined> {
    return new Promise<T | undefined>(resolve => {
      const id = this.nextId++;
      const opacity = new Animated.Value(spec.transition === null ? 1 : 0);
      const close = (value?: T): void => this.close(id, () => resolve(value));
      const handle = { animation: opacity, close };
      this.update(
        withPushed(this.stack, {
          id,
          look: spec,
          closing: false,
          build: () => spec.build(handle),
          opacity,
          dismiss: () => close(),
        }),
      );
      if (spec.transition !== null) {
        Animated.timing(opacity, {
          toValue: 1,
          duration: spec.transition.durationMs,
          easing: spec.transition.easing,
          useNativeDriver,
        }).start();
      }
    });
  }

  setBackHandler(id: number, handler: WillPopHandler | null): void {
    if (handler === null) this.backHandlers.delete(id);
    else this.backHandlers.set(id, handler);
  }

  /** The system back action, always consumed here: the app decides whether to leave. */
  back(): void {
    const step = backStep(this.stack, id => this.backHandlers.has(id));
    if (step.kind !== 'ask') {
      this.take(step);
      return;
    }
    this.backHandlers
      .get(step.id)?.()
      .then(
        yes => {
          if (yes) this.take(throughStep(this.stack, step.id));
        },
        // A failed handler closes nothing.
        () => undefined,
      );
  }

  barrierTapped(id: number): void {
    if (barrierCloses(this.stack, id)) this.entry(id)?.dismiss();
  }

  private take(step: BackStep): void {
    if (step.kind === 'exit') this.exit();
    else if (step.kind === 'dismiss') this.entry(step.id)?.dismiss();
  }

  private entry(id: number): PageStackEntry | undefined {
    return this.stack.find(entry => entry.id === id);
  }

  private close(id: number, complete: () => void): void {
    const entry = this.entry(id);
    if (entry === undefined || entry.closing) return;
    this.backHandlers.delete(id);
    complete();
    const { transition } = entry.look;
    if (transition === null) {
      this.update(withRemoved(this.stack, id));
      return;
    }
    this.update(withClosing(this.stack, id));
    Animated.timing(entry.opacity, {
      toValue: 0,
      duration: transition.reverseDurationMs,
      easing: transition.easing,
      useNativeDriver,
    }).start(() => this.update(withRemoved(this.stack, id)));
  }

  private update(stack: Stack<PageStackEntry>): void {
    if (stack === this.stack) return;
    this.stack = stack;
    for (const listener of [...this.listeners]) listener();
  }
}
