import type { ShellMessage, TouchPoint } from './protocol';

type Send = (message: ShellMessage) => void;

/** Css px of `event` from the top left of `target`'s layout box, also under css transforms. */
function viewPoint(
  target: HTMLElement,
  event: MouseEvent,
): { x: number; y: number } {
  const box = target.getBoundingClientRect();
  const scaleX = box.width > 0 ? target.offsetWidth / box.width : 1;
  const scaleY = box.height > 0 ? target.offsetHeight / box.height : 1;
  return {
    x: (event.clientX - box.left) * scaleX,
    y: (event.clientY - box.top) * scaleY,
  };
}

/** Css px that a wheel event's delta stands for; browsers may count in lines or pages. */
function wheelPixels(
  event: WheelEvent,
  pageHeight: number,
): { x: number; y: number } {
  const unit =
    event.deltaMode === WheelEvent.DOM_DELTA_LINE
      ? 16
      : event.deltaMode === WheelEvent.DOM_DELTA_PAGE
        ? pageHeight
        : 1;
  return { x: event.deltaX * unit, y: event.deltaY * unit };
}

/**
 * Turns pointer events on `target` into the view's touches: every pointer, the mouse's main
 * button included, is a finger. `onPress` runs with the view point where a finger goes down.
 * Returns the function that stops forwarding.
 */
export function forwardPointerInput(
  target: HTMLElement,
  view: number,
  send: Send,
  onPress: (point: { x: number; y: number }) => void,
): () => void {
  const fingers = new Map<number, TouchPoint>();

  function report(phase: 'start' | 'move'): void {
    send({ type: 'touch', view, phase, points: [...fingers.values()] });
  }

  function place(event: PointerEvent): TouchPoint {
    const point = { id: event.pointerId, ...viewPoint(target, event) };
    fingers.set(event.pointerId, point);
    return point;
  }

  function lift(event: PointerEvent, last: 'end' | 'cancel'): void {
    if (!fingers.delete(event.pointerId)) return;
    if (fingers.size > 0) report('move');
    else send({ type: 'touch', view, phase: last, points: [] });
  }

  const onPointerDown = (event: PointerEvent): void => {
    if (event.pointerType === 'mouse' && event.button !== 0) return;
    // Keeps the compatibility mouse events, and with them the page's focus change, from happening.
    event.preventDefault();
    target.setPointerCapture(event.pointerId);
    const point = place(event);
    report('start');
    onPress(point);
  };
  const onPointerMove = (event: PointerEvent): void => {
    if (!fingers.has(event.pointerId)) return;
    place(event);
    report('move');
  };
  const onPointerUp = (event: PointerEvent): void => lift(event, 'end');
  const onPointerCancel = (event: PointerEvent): void => lift(event, 'cancel');
  const onWheel = (event: WheelEvent): void => {
    event.preventDefault();
    const delta = wheelPixels(event, target.offsetHeight);
    send({
      type: 'wheel',
      view,
      ...viewPoint(target, event),
      deltaX: delta.x,
      deltaY: delta.y,
    });
  };
  const onContextMenu = (event: Event): void => event.preventDefault();

  target.addEventListener('pointerdown', onPointerDown);
  target.addEventListener('pointermove', onPointerMove);
  target.addEventListener('pointerup', onPointerUp);
  target.addEventListener('pointercancel', onPointerCancel);
  // Capture lost without a pointerup (the element left the page, say): the gesture is over.
  target.addEventListener('lostpointercapture', onPointerCancel);
  target.addEventListener('wheel', onWheel, { passive: false });
  target.addEventListener('contextmenu', onContextMenu);
  return () => {
    target.removeEventListener('pointerdown', onPointerDown);
    target.removeEventListener('pointermove', onPointerMove);
    target.removeEventListener('pointerup', onPointerUp);
    target.removeEventListener('pointercancel', onPointerCancel);
    target.removeEventListener('lostpointercapture', onPointerCancel);
    target.removeEventListener('wheel', onWheel);
    target.removeEventListener('contextmenu', onContextMenu);
  };
}
