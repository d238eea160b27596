/**
 * Which web views something on screen shows, so that the engine renders frames only for those.
 *
 * The rule: a view is hidden when its box is empty, when the shell page itself is hidden, or when
 * a view created after it (the app stacks later views above earlier ones: a pop-up above the main
 * page) covers its whole box while fully opaque: painted or with an opaque background, with no
 * ancestor fading it. Boxes and opacities move with layout and animations that no event reports,
 * so the rule is checked every animation frame while two or more views live; a single view
 * changes only with its own size or the page's visibility, which do report.
 */

export interface VisibilityTarget {
  readonly element: HTMLElement;
  /** True once the view shows something that hides what lies beneath it. */
  opaque(): boolean;
  /** Called when the view's visibility changes; a view starts visible. */
  onChange(visible: boolean): void;
}

interface Entry {
  readonly target: VisibilityTarget;
  visible: boolean;
}

const entries: Entry[] = [];
let animationFrame = 0;

/** Opacity of `element` as painted: its own times every ancestor's. */
function paintedOpacity(element: HTMLElement): number {
  let opacity = 1;
  for (
    let node: Element | null = element;
    node !== null && opacity > 0;
    node = node.parentElement
  ) {
    opacity *= Number(getComputedStyle(node).opacity);
  }
  return opacity;
}

function contains(outer: DOMRect, inner: DOMRect): boolean {
  // Half a pixel of slack for rounding in transformed layouts.
  const slack = 0.5;
  return (
    outer.left <= inner.left + slack &&
    outer.top <= inner.top + slack &&
    outer.right >= inner.right - slack &&
    outer.bottom >= inner.bottom - slack
  );
}

function covers(upper: VisibilityTarget, box: DOMRect): boolean {
  return (
    upper.opaque() &&
    contains(upper.element.getBoundingClientRect(), box) &&
    getComputedStyle(upper.element).visibility === 'visible' &&
    paintedOpacity(upper.element) >= 1
  );
}

function shown(index: number): boolean {
  if (document.hidden) return false;
  const box = entries[index].target.element.getBoundingClientRect();
  if (box.width === 0 || box.height === 0) return false;
  for (let upper = index + 1; upper < entries.length; upper++) {
    if (covers(entries[upper].target, box)) return false;
  }
  return true;
}

function update(): void {
  entries.forEach((entry, index) => {
    const visible = shown(index);
    if (visible !== entry.visible) {
      entry.visible = visible;
      entry.target.onChange(visible);
    }
  });
}

function onAnimationFrame(): void {
  animationFrame = 0;
  update();
  if (entries.length > 1)
    animationFrame = requestAnimationFrame(onAnimationFrame);
}

/** Checks at the next animation frame, and every frame after while two or more views live. */
function schedule(): void {
  if (animationFrame === 0)
    animationFrame = requestAnimationFrame(onAnimationFrame);
}

// Animation frames stop in a hidden page: its own event tells that all views went hidden.
document.addEventListener('visibilitychange', update);

/** Starts following `target`; a later target stacks above earlier ones. Returns the stop. */
export function trackVisibility(target: VisibilityTarget): {
  check(): void;
  stop(): void;
} {
  const entry: Entry = { target, visible: true };
  entries.push(entry);
  schedule();
  return {
    check: schedule,
    stop() {
      entries.splice(entries.indexOf(entry), 1);
      schedule();
    },
  };
}
