/*
 * Tests the page stack as plain data: which step a back action leads to, what happens once a
 * handler lets that action through, how the stack changes, and when a barrier tap closes an entry.
 * Entries run from bottom to top, and one that is closing stays in the stack until it is removed
 * but no longer counts as the top. The changes return stacks instead of altering them, which lets
 * the tests share a few fixed entries.
 */
import type { RouteKind, RouteLook } from '../../src/toolkit/routes';
import {
  backStep,
  barrierCloses,
  throughStep,
  topEntry,
  withClosing,
  withPushed,
  withRemoved,
  type BackStep,
  type StackEntry,
} from '../../src/toolkit/stack';

// The page stack's own logic, on plain entries: no rendering.

function look(kind: RouteKind, barrierDismissible = false): RouteLook {
  // Only the kind and the dismissible flag differ between cases; the other fields are there to
  // complete the type.
  return {
    kind,
    barrierColor: null,
    barrierLabel: null,
    barrierDismissible,
    keepsInsideSafeArea: false,
    transition: null,
  };
}

function entry(
  id: number,
  kind: RouteKind,
  { closing = false, barrierDismissible = false } = {},
): StackEntry {
  return { id, look: look(kind, barrierDismissible), closing };
}

/**
 * Shared by the tests below, so a stack function that altered an entry would spoil later cases.
 * The ids 1, 2 and 3 are the numbers used in the expected steps.
 */
const home = entry(1, 'page');
const overlay = entry(2, 'overlay');
const dialog = entry(3, 'dialog');

/**
 * One row of the table: a stack, the entries that have a handler, and the step expected from them.
 */
interface BackCase {
  readonly name: string;
  readonly stack: StackEntry[];
  /** Ids of the entries with a back handler. */
  readonly handlers: number[];
  readonly step: BackStep;
}

describe('a back action', () => {
  // The rows fix an order of precedence. Closing entries are passed over first: with 1 open and 2
  // closing, entry 1 is asked although 2 has a handler. A dialog on top is dismissed even with a
  // handler, while a page or an overlay with one is asked.
  it.each<BackCase>([
    {
      name: 'an empty stack',
      stack: [],
      handlers: [],
      step: { kind: 'nothing' },
    },
    {
      name: 'the first page without a handler',
      stack: [home],
      handlers: [],
      step: { kind: 'exit' },
    },
    {
      name: 'the first page with a handler',
      stack: [home],
      handlers: [1],
      step: { kind: 'ask', id: 1 },
    },
    {
      name: 'an overlay without a handler',
      stack: [home, overlay],
      handlers: [1],
      step: { kind: 'dismiss', id: 2 },
    },
    {
      name: 'an overlay with a handler',
      stack: [home, overlay],
      handlers: [1, 2],
      step: { kind: 'ask', id: 2 },
    },
    {
      name: 'a dialog, whatever handlers there are',
      stack: [home, overlay, dialog],
      handlers: [1, 2, 3],
      step: { kind: 'dismiss', id: 3 },
    },
    {
      name: 'an overlay that is closing, above the first page',
      stack: [home, entry(2, 'overlay', { closing: true })],
      handlers: [1, 2],
      step: { kind: 'ask', id: 1 },
    },
  ])('on $name', ({ stack, handlers, step }) => {
    // The handlers are passed in as a lookup by id, so the stack itself holds none.
    expect(backStep(stack, id => handlers.includes(id))).toEqual(step);
  });

  // The stack may have changed between asking an entry and its answer, so the asked id is held
  // against the present top. With 1 and 2 open and 1 asked, nothing happens, because 2 is now on
  // top.
  it.each([
    {
      name: 'the first page still on top leaves the app',
      stack: [home],
      asked: 1,
      step: { kind: 'exit' },
    },
    {
      name: 'an overlay still on top closes',
      stack: [home, overlay],
      asked: 2,
      step: { kind: 'dismiss', id: 2 },
    },
    {
      name: 'an entry with a newer one on top stays',
      stack: [home, overlay],
      asked: 1,
      step: { kind: 'nothing' },
    },
    {
      name: 'an entry that closed meanwhile stays closed',
      stack: [home, entry(2, 'overlay', { closing: true })],
      asked: 2,
      step: { kind: 'nothing' },
    },
  ])('let through: $name', ({ stack, asked, step }) => {
    expect(throughStep(stack, asked)).toEqual(step);
  });
});

describe('the stack changes', () => {
  it('give new stacks and leave the old ones as they were', () => {
    const before = [home];
    // Each change works on the result of the one before, and the earlier stacks are checked only
    // after all three, so a late change to a shared array would show.
    const pushed = withPushed(before, overlay);
    const closing = withClosing(pushed, 2);
    const removed = withRemoved(closing, 2);
    expect(before).toEqual([home]);
    expect(pushed).toEqual([home, overlay]);
    expect(closing).toEqual([home, { ...overlay, closing: true }]);
    // The flag was set on a copy: the entry in the earlier stack is still open.
    expect(pushed[1].closing).toBe(false);
    expect(removed).toEqual([home]);
    // Entry 2 is still in this stack but closing, so the top is already the page below it.
    expect(topEntry(closing)).toBe(home);
  });

  it('give the very same stack when nothing changes, so that nothing renders again', () => {
    const stack = [home, entry(2, 'overlay', { closing: true })];
    // Entry 2 is closing already and there is no entry 9, so neither call has anything to change.
    // toBe asks for the same array, as an equal copy would count as a change and cause a render.
    expect(withClosing(stack, 2)).toBe(stack);
    expect(withClosing(stack, 9)).toBe(stack);
    expect(withRemoved(stack, 9)).toBe(stack);
  });
});

describe('a tap on a barrier', () => {
  // Two conditions must hold together: the tapped entry is on top and it is dismissible. In the
  // last row entry 2 is dismissible, but dialog 3 lies above it, so it stays.
  it.each([
    {
      name: 'a dismissible top entry closes',
      stack: [home, entry(2, 'dialog', { barrierDismissible: true })],
      tapped: 2,
      closes: true,
    },
    {
      name: 'a top entry that is not dismissible stays',
      stack: [home, overlay],
      tapped: 2,
      closes: false,
    },
    {
      name: 'a dismissible entry under another stays',
      stack: [home, entry(2, 'dialog', { barrierDismissible: true }), dialog],
      tapped: 2,
      closes: false,
    },
  ])('$name', ({ stack, tapped, closes }) => {
    expect(barrierCloses(stack, tapped)).toBe(closes);
  });
});
