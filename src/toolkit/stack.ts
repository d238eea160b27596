/**
 * The root page stack as plain data: immutable entries, bottom first, and what a back action or a
 * barrier tap does to them. No React and no animation here.
 */

import type { RouteLook } from './routes';

export interface StackEntry {
  readonly id: number;
  readonly look: RouteLook;
  /** Closed: fading out, or about to go; it takes no more back actions or taps. */
  readonly closing: boolean;
}

export type Stack<E extends StackEntry> = readonly E[];

/** The entry that receives back actions: the newest one that is not closing. */
export function topEntry<E extends StackEntry>(stack: Stack<E>): E | undefined {
  for (let i = stack.length - 1; i >= 0; i--)
    if (!stack[i].closing) return stack[i];
  return undefined;
}

export function withPushed<E extends StackEntry>(
  stack: Stack<E>,
  entry: E,
): Stack<E> {
  return [...stack, entry];
}

/** The stack with entry `id` marked closing; the same stack when it is gone or closing already. */
export function withClosing<E extends StackEntry>(
  stack: Stack<E>,
  id: number,
): Stack<E> {
  if (!stack.some(entry => entry.id === id && !entry.closing)) return stack;
  return stack.map(entry =>
    entry.id === id ? { ...entry, closing: true } : entry,
  );
}

export function withRemoved<E extends StackEntry>(
  stack: Stack<E>,
  id: number,
): Stack<E> {
  return stack.some(entry => entry.id === id)
    ? stack.filter(entry => entry.id !== id)
    : stack;
}

/**
 * What a back action does. `dismiss`: the entry closes without an answer. `exit`: the app leaves.
 * `ask`: the entry's back handler decides; its yes then lets the action through (`throughStep`).
 */
export type BackStep =
  | { readonly kind: 'nothing' }
  | { readonly kind: 'dismiss'; readonly id: number }
  | { readonly kind: 'exit' }
  | { readonly kind: 'ask'; readonly id: number };

export function backStep(
  stack: Stack<StackEntry>,
  hasBackHandler: (id: number) => boolean,
): BackStep {
  const top = topEntry(stack);
  if (top === undefined) return { kind: 'nothing' };
  if (top.look.kind === 'dialog') return { kind: 'dismiss', id: top.id };
  if (hasBackHandler(top.id)) return { kind: 'ask', id: top.id };
  return throughStep(stack, top.id);
}

/**
 * A back action let through entry `id`: the first entry leaves the app, any other closes. An answer
 * counts only while the entry that was asked is still on top.
 */
export function throughStep(stack: Stack<StackEntry>, id: number): BackStep {
  if (topEntry(stack)?.id !== id) return { kind: 'nothing' };
  return stack[0]?.id === id ? { kind: 'exit' } : { kind: 'dismiss', id };
}

/** Whether a tap on entry `id`'s barrier closes it. */
export function barrierCloses(stack: Stack<StackEntry>, id: number): boolean {
  const top = topEntry(stack);
  return top?.id === id && top.look.barrierDismissible;
}
