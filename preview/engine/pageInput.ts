/*
 * Translates touch, wheel, key and text input into protocol commands for one page. No input state
 * is kept between calls, so the caller passes the full touch points and modifiers each time.
 * Nothing is awaited or returned, so a caller learns of no failure here.
 */
import type {
  KeyModifiers,
  TouchPoint,
} from '../../src/webview/preview/protocol';
import type { CdpTarget } from './cdp';

const touchTypes = {
  start: 'touchStart',
  move: 'touchMove',
  end: 'touchEnd',
  cancel: 'touchCancel',
} as const;

export type TouchPhase = keyof typeof touchTypes;

/** The shell's input, given to one page target as the protocol's input events. */
export class PageInput {
  constructor(private readonly session: CdpTarget) {}

  /**
   * The points go through unchecked: the protocol wants at least one for start and move, and an
   * empty list for end and cancel.
   */
  touch(phase: TouchPhase, points: readonly TouchPoint[]): void {
    this.session.post('Input.dispatchTouchEvent', {
      type: touchTypes[phase],
      touchPoints: points.map(({ id, x, y }) => ({
        id,
        x,
        y,
        radiusX: 1,
        radiusY: 1,
        force: 1,
      })),
    });
  }

  wheel(x: number, y: number, deltaX: number, deltaY: number): void {
    this.session.post('Input.dispatchMouseEvent', {
      type: 'mouseWheel',
      x,
      y,
      deltaX,
      deltaY,
    });
  }

  key(
    phase: 'down' | 'up',
    key: string,
    code: string,
    keyCode: number,
    text: string,
    modifiers: KeyModifiers,
  ): void {
    // The protocol's modifier bits: Alt 1, Ctrl 2, Meta 4, Shift 8.
    const bits =
      (modifiers.alt ? 1 : 0) +
      (modifiers.ctrl ? 2 : 0) +
      (modifiers.meta ? 4 : 0) +
      (modifiers.shift ? 8 : 0);
    // A key without text, such as an arrow, goes down raw and types no character. Ctrl+Shift with
    // it gives bits 2 + 8 = 10.
    const type =
      phase === 'up' ? 'keyUp' : text === '' ? 'rawKeyDown' : 'keyDown';
    const typed = phase === 'down' ? { text, unmodifiedText: text } : {};
    this.session.post('Input.dispatchKeyEvent', {
      type,
      key,
      code,
      windowsVirtualKeyCode: keyCode,
      nativeVirtualKeyCode: keyCode,
      modifiers: bits,
      ...typed,
    });
  }

  insertText(text: string): void {
    this.session.post('Input.insertText', { text });
  }

  /**
   * Replaces the composition in progress; an empty text cancels it.
   */
  composition(
    text: string,
    selectionStart: number,
    selectionEnd: number,
  ): void {
    this.session.post('Input.imeSetComposition', {
      text,
      selectionStart,
      selectionEnd,
    });
  }
}
