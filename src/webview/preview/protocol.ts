/**
 * The channel between the preview shell (a browser page) and the preview engine (Node.js driving
 * headless Chromium). JSON text messages both ways; frames travel engine to shell as binary
 * messages laid out by `encodeFrame`. View ids are chosen by the shell, window ids by the engine.
 */

import type { WebViewSettings } from '../settings';

export interface TouchPoint {
  readonly id: number;
  readonly x: number;
  readonly y: number;
}

export interface KeyModifiers {
  readonly alt: boolean;
  readonly ctrl: boolean;
  readonly meta: boolean;
  readonly shift: boolean;
}

export type ShellMessage =
  | {
      readonly type: 'create';
      readonly view: number;
      /** Exactly one of url and windowId is given. */
      readonly url?: string;
      readonly windowId?: number;
      readonly settings: WebViewSettings;
      /** False: the view's requests for new windows open nothing and reach no handler. */
      readonly handlesNewWindows: boolean;
      readonly width: number;
      readonly height: number;
      readonly scale: number;
    }
  | {
      readonly type: 'resize';
      readonly view: number;
      readonly width: number;
      readonly height: number;
      readonly scale: number;
    }
  | {
      readonly type: 'visibility';
      readonly view: number;
      readonly visible: boolean;
    }
  | { readonly type: 'frameAck'; readonly view: number; readonly frame: number }
  /**
   * Shaped like CDP's `Input.dispatchTouchEvent`: `points` are all fingers down after the change
   * (css px from the view's top left). A finger added: start; moved or one of several lifted: move;
   * the last lifted: end with no points; the gesture aborted: cancel with no points.
   */
  | {
      readonly type: 'touch';
      readonly view: number;
      readonly phase: 'start' | 'move' | 'end' | 'cancel';
      readonly points: readonly TouchPoint[];
    }
  | {
      readonly type: 'wheel';
      readonly view: number;
      readonly x: number;
      readonly y: number;
      readonly deltaX: number;
      readonly deltaY: number;
    }
  | {
      readonly type: 'key';
      readonly view: number;
      readonly phase: 'down' | 'up';
      readonly key: string;
      readonly code: string;
      readonly keyCode: number;
      readonly text: string;
      readonly modifiers: KeyModifiers;
    }
  | {
      readonly type: 'insertText';
      readonly view: number;
      readonly text: string;
    }
  | {
      readonly type: 'composition';
      readonly view: number;
      readonly text: string;
      readonly selectionStart: number;
      readonly selectionEnd: number;
    }
  | {
      readonly type: 'canGoBack';
      readonly view: number;
      readonly requestId: number;
    }
  | { readonly type: 'goBack'; readonly view: number }
  | {
      readonly type: 'answerNewWindow';
      readonly windowId: number;
      readonly accept: boolean;
    }
  | {
      readonly type: 'dialogAnswer';
      readonly view: number;
      readonly accept: boolean;
      readonly promptText?: string;
    }
  | { readonly type: 'reload'; readonly view: number }
  | { readonly type: 'destroy'; readonly view: number }
  /** One line of the app's console log, for the preview's standard output. */
  | { readonly type: 'log'; readonly line: string }
  /** The app left: the preview closes. */
  | { readonly type: 'exit' };

export type EngineMessage =
  | { readonly type: 'created'; readonly view: number }
  | {
      readonly type: 'loadStart';
      readonly view: number;
      readonly url: string | null;
    }
  | {
      readonly type: 'loadStop';
      readonly view: number;
      readonly url: string | null;
    }
  | {
      readonly type: 'newWindow';
      readonly view: number;
      readonly windowId: number;
    }
  | {
      readonly type: 'dialog';
      readonly view: number;
      readonly kind: 'alert' | 'confirm' | 'prompt' | 'beforeunload';
      readonly message: string;
      readonly defaultPrompt: string;
    }
  | { readonly type: 'dialogClosed'; readonly view: number }
  | { readonly type: 'crashed'; readonly view: number }
  | {
      readonly type: 'reply';
      readonly requestId: number;
      readonly value: boolean;
    }
  | {
      readonly type: 'replyError';
      readonly requestId: number;
      readonly message: string;
    }
  /** A message of the shell was refused; nothing else changed. */
  | { readonly type: 'refused'; readonly reason: string };

export const frameHeaderBytes = 8;

/** Binary frame: view id and frame number (uint32, big-endian), then the JPEG bytes. */
export function encodeFrameHeader(view: number, frame: number): Uint8Array {
  const header = new Uint8Array(frameHeaderBytes);
  const data = new DataView(header.buffer);
  data.setUint32(0, view);
  data.setUint32(4, frame);
  return header;
}

export interface FrameHeader {
  readonly view: number;
  readonly frame: number;
}

export function decodeFrameHeader(message: ArrayBuffer): FrameHeader {
  const data = new DataView(message, 0, frameHeaderBytes);
  return { view: data.getUint32(0), frame: data.getUint32(4) };
}

/** Largest message either side accepts. */
export const maxMessageBytes = 2 ** 20;

/** The shell is served under this path prefix, followed by the run's secret. */
export const shellPathPrefix = '/s/';
export const enginePathSuffix = 'engine';
