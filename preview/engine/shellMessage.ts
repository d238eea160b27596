/** Parses one text message of the shell, refusing anything that is not exactly a ShellMessage. */

import {
  maxMessageBytes,
  type KeyModifiers,
  type ShellMessage,
  type TouchPoint,
} from '../../src/webview/preview/protocol';
import {
  bool,
  int,
  Invalid,
  list,
  num,
  oneOf,
  optional,
  record,
  text,
  type Check,
} from './check';
import { settingsCheck } from './settingsCheck';

/**
 * Picks the one member of the union whose `type` is K, so each entry in `checks` is typed against
 * its own message and not the whole union.
 */
type MessageOf<K extends ShellMessage['type']> = Extract<
  ShellMessage,
  { type: K }
>;

/**
 * The `const` type parameter keeps T as the exact string, such as 'resize'; widened to string, the
 * result would no longer fit the message's `type` field.
 */
function literal<const T extends string>(value: T): Check<T> {
  return oneOf(value);
}

/**
 * Tops out at 4294967295, the largest unsigned 32-bit number; view ids, window ids and frame
 * numbers share it.
 */
const uint32 = int(0, 0xffff_ffff);
/**
 * The minimum of 1 keeps a zero width or height out of `create` and `resize`.
 */
const cssLength = num(1, 10_000);
const scale = num(0.25, 8);
/**
 * Negative values are in range, so a point left of or above the view's origin still passes.
 */
const coordinate = num(-100_000, 100_000);
const delta = num(-1_000_000, 1_000_000);

/**
 * Limits the text before parsing it, and returns the string as it was sent, not the form `URL`
 * normalises it to.
 */
const address: Check<string> = (value, at) => {
  const checked = text(8192)(value, at);
  let parsed: URL;
  try {
    parsed = new URL(checked);
  } catch {
    // With no base given, `URL` throws on a relative address such as 'page.html'.
    throw new Invalid(`${at} is not an absolute address`);
  }
  // `URL` reports the scheme in lower case with its colon, so 'HTTPS:' in the input matches too,
  // while file, data and javascript addresses are refused.
  if (!['http:', 'https:', 'about:'].includes(parsed.protocol))
    throw new Invalid(`${at} must be an http, https or about address`);
  return checked;
};

const touchPoint: Check<TouchPoint> = record<TouchPoint>({
  id: int(0, 0x7fff_ffff),
  x: coordinate,
  y: coordinate,
});

const modifiers: Check<KeyModifiers> = record<KeyModifiers>({
  alt: bool,
  ctrl: bool,
  meta: bool,
  shift: bool,
});

/**
 * The mapped type demands an entry for each message type, so a new member of the union does not
 * compile until it has a check here. The keys also serve at run time as the list of known types.
 */
const checks: { readonly [K in ShellMessage['type']]: Check<MessageOf<K>> } = {
  create: record<MessageOf<'create'>>({
    type: literal('create'),
    view: uint32,
    url: optional(address),
    windowId: optional(uint32),
    settings: settingsCheck,
    handlesNewWindows: bool,
    width: cssLength,
    height: cssLength,
    scale,
  }),
  resize: record<MessageOf<'resize'>>({
    type: literal('resize'),
    view: uint32,
    width: cssLength,
    height: cssLength,
    scale,
  }),
  visibility: record<MessageOf<'visibility'>>({
    type: literal('visibility'),
    view: uint32,
    visible: bool,
  }),
  frameAck: record<MessageOf<'frameAck'>>({
    type: literal('frameAck'),
    view: uint32,
    frame: uint32,
  }),
  touch: record<MessageOf<'touch'>>({
    type: literal('touch'),
    view: uint32,
    phase: oneOf('start', 'move', 'end', 'cancel'),
    points: list(touchPoint, 10),
  }),
  wheel: record<MessageOf<'wheel'>>({
    type: literal('wheel'),
    view: uint32,
    x: coordinate,
    y: coordinate,
    deltaX: delta,
    deltaY: delta,
  }),
  key: record<MessageOf<'key'>>({
    type: literal('key'),
    view: uint32,
    phase: oneOf('down', 'up'),
    key: text(64),
    code: text(64),
    keyCode: int(0, 0xffff),
    text: text(16),
    modifiers,
  }),
  insertText: record<MessageOf<'insertText'>>({
    type: literal('insertText'),
    view: uint32,
    text: text(100_000),
  }),
  composition: record<MessageOf<'composition'>>({
    type: literal('composition'),
    view: uint32,
    text: text(100_000),
    selectionStart: int(0, 100_000),
    selectionEnd: int(0, 100_000),
  }),
  canGoBack: record<MessageOf<'canGoBack'>>({
    type: literal('canGoBack'),
    view: uint32,
    requestId: int(0, Number.MAX_SAFE_INTEGER),
  }),
  goBack: record<MessageOf<'goBack'>>({
    type: literal('goBack'),
    view: uint32,
  }),
  answerNewWindow: record<MessageOf<'answerNewWindow'>>({
    type: literal('answerNewWindow'),
    windowId: uint32,
    accept: bool,
  }),
  dialogAnswer: record<MessageOf<'dialogAnswer'>>({
    type: literal('dialogAnswer'),
    view: uint32,
    accept: bool,
    promptText: optional(text(100_000)),
  }),
  reload: record<MessageOf<'reload'>>({
    type: literal('reload'),
    view: uint32,
  }),
  destroy: record<MessageOf<'destroy'>>({
    type: literal('destroy'),
    view: uint32,
  }),
  log: record<MessageOf<'log'>>({
    type: literal('log'),
    line: text(maxMessageBytes),
  }),
  exit: record<MessageOf<'exit'>>({ type: literal('exit') }),
};

function isMessageType(type: unknown): type is ShellMessage['type'] {
  // Looks at own keys only: with `in`, an inherited name such as 'toString' would pass as a
  // message type.
  return typeof type === 'string' && Object.hasOwn(checks, type);
}

/** Checks that depend on several fields at once. */
function checkConsistency(message: ShellMessage): void {
  switch (message.type) {
    case 'create':
      // Equal sides mean both fields are missing or both are given. With only `url` set this
      // compares false with true, and the message passes.
      if ((message.url === undefined) === (message.windowId === undefined)) {
        throw new Invalid('create needs exactly one of url and windowId');
      }
      return;
    case 'touch': {
      // A start or move has to carry points; an end or cancel has to carry none.
      const down = message.phase === 'start' || message.phase === 'move';
      if (down && message.points.length === 0)
        throw new Invalid(`touch ${message.phase} needs at least one point`);
      if (!down && message.points.length > 0)
        throw new Invalid(`touch ${message.phase} takes no points`);
      // A set drops repeats: ids 3 and 3 give size 1 against 2 points, so the touch is refused.
      if (
        new Set(message.points.map(point => point.id)).size !==
        message.points.length
      ) {
        throw new Invalid('touch points must have distinct ids');
      }
      return;
    }
    case 'composition':
      // For the text 'abc', 1 to 3 passes and so does an empty selection at 2 to 2, but 2 to 1 and
      // 0 to 4 fail. The field check already keeps the start from being negative.
      if (
        message.selectionStart > message.selectionEnd ||
        message.selectionEnd > message.text.length
      ) {
        throw new Invalid('composition selection must lie within its text');
      }
      return;
    default:
      return;
  }
}

/**
 * Goes from coarse to fine: JSON, object, known type, fields, then rules across fields. Each step
 * relies on the one before, and a refusal at any of them throws, so a caller never gets a partly
 * checked message.
 */
export function parseShellMessage(data: string): ShellMessage {
  let value: unknown;
  try {
    value = JSON.parse(data);
  } catch {
    throw new Invalid('not JSON');
  }
  // `typeof null` is 'object', hence the second test. An array gets past this line but has no
  // `type`, so the next check refuses it.
  if (typeof value !== 'object' || value === null)
    throw new Invalid('not a JSON object');
  const type = (value as { readonly type?: unknown }).type;
  if (!isMessageType(type)) throw new Invalid('unknown message type');
  // The cast is needed because the compiler cannot pair a `type` known only at run time with its
  // own check. Passing `type` as the second argument gives the error texts their starting name.
  const message = (checks[type] as Check<ShellMessage>)(value, type);
  checkConsistency(message);
  return message;
}
