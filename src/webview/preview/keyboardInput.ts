import type { KeyModifiers, ShellMessage } from './protocol';

type Send = (message: ShellMessage) => void;

/** Keys the shell keeps: Escape is the system back action. */
function keptByShell(event: KeyboardEvent): boolean {
  return event.key === 'Escape';
}

/** Keys whose text arrives by another road: IME composition, dead keys, paste. */
function typedElsewhere(event: KeyboardEvent): boolean {
  return (
    event.isComposing ||
    event.keyCode === 229 ||
    event.key === 'Dead' ||
    ((event.ctrlKey || event.metaKey) && event.key.toLowerCase() === 'v')
  );
}

function modifiers(event: KeyboardEvent): KeyModifiers {
  return {
    alt: event.altKey,
    ctrl: event.ctrlKey,
    meta: event.metaKey,
    shift: event.shiftKey,
  };
}

/** The text a key down types, as CDP wants it: one character, "\r" for Enter, else nothing. */
function typedText(event: KeyboardEvent): string {
  if (event.ctrlKey || event.metaKey) return '';
  if (event.key === 'Enter') return '\r';
  return [...event.key].length === 1 ? event.key : '';
}

/**
 * Forwards the keyboard to the view while `field`, a hidden textarea over the view, has focus.
 * Plain keys travel as key events (their default is prevented, so the field stays empty); IME
 * compositions, dead keys and pastes go through the field and travel as text.
 * Returns the function that stops forwarding.
 */
export function forwardKeyboardInput(
  field: HTMLTextAreaElement,
  view: number,
  send: Send,
): () => void {
  function key(event: KeyboardEvent, phase: 'down' | 'up'): void {
    if (keptByShell(event) || typedElsewhere(event)) return;
    event.preventDefault();
    send({
      type: 'key',
      view,
      phase,
      key: event.key,
      code: event.code,
      keyCode: event.keyCode,
      text: phase === 'down' ? typedText(event) : '',
      modifiers: modifiers(event),
    });
  }

  function insert(text: string): void {
    if (text !== '') send({ type: 'insertText', view, text });
    field.value = '';
  }

  const onKeyDown = (event: KeyboardEvent): void => key(event, 'down');
  const onKeyUp = (event: KeyboardEvent): void => key(event, 'up');
  const onInput = (event: Event): void => {
    if (event instanceof InputEvent && event.isComposing) {
      send({
        type: 'composition',
        view,
        text: field.value,
        selectionStart: field.selectionStart,
        selectionEnd: field.selectionEnd,
      });
    } else {
      insert(field.value);
    }
  };
  const onCompositionEnd = (event: CompositionEvent): void => {
    if (event.data === '')
      send({
        type: 'composition',
        view,
        text: '',
        selectionStart: 0,
        selectionEnd: 0,
      });
    insert(event.data);
  };
  const onPaste = (event: ClipboardEvent): void => {
    event.preventDefault();
    insert(event.clipboardData?.getData('text/plain') ?? '');
  };

  field.addEventListener('keydown', onKeyDown);
  field.addEventListener('keyup', onKeyUp);
  field.addEventListener('input', onInput);
  field.addEventListener('compositionend', onCompositionEnd);
  field.addEventListener('paste', onPaste);
  return () => {
    field.removeEventListener('keydown', onKeyDown);
    field.removeEventListener('keyup', onKeyUp);
    field.removeEventListener('input', onInput);
    field.removeEventListener('compositionend', onCompositionEnd);
    field.removeEventListener('paste', onPaste);
  };
}
