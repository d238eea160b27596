import type {
  EmbeddedWebViewDescription,
  WebViewController,
} from '../contract';
import { engineConnection, type ViewMessage } from './engineConnection';
import { createFramePainter } from './framePainter';
import { forwardKeyboardInput } from './keyboardInput';
import { forwardPointerInput } from './pointerInput';
import type { ShellMessage } from './protocol';
import { screenConfig } from './screenConfig';
import { trackVisibility } from './viewVisibility';

/** A JavaScript dialog that the view's page opened and waits on. */
export interface JavaScriptDialogRequest {
  readonly kind: 'alert' | 'confirm' | 'prompt' | 'beforeunload';
  readonly message: string;
  readonly defaultPrompt: string;
  /** The origin of the page's last load, for the dialog's title; null when it has none. */
  readonly origin: string | null;
}

/** What the view shows above the frames, through the component's state. */
export interface EngineViewUi {
  showDialog(request: JavaScriptDialogRequest | null): void;
  showCrashed(crashed: boolean): void;
}

export interface ViewElements {
  readonly canvas: HTMLCanvasElement;
  /** The hidden field that holds the keyboard focus for the view. */
  readonly field: HTMLTextAreaElement;
}

export interface EngineView {
  answerDialog(accept: boolean, promptText?: string): void;
  reload(): void;
  close(): void;
}

function originOf(url: string | null): string | null {
  if (url === null || !URL.canParse(url)) return null;
  const { origin } = new URL(url);
  return origin === 'null' ? null : origin;
}

/**
 * One web view of the shell for its whole life: an engine page target shown on `canvas`.
 * The engine hears of it once the canvas has a size, since a page needs one.
 */
export function openEngineView(
  description: EmbeddedWebViewDescription,
  { canvas, field }: ViewElements,
  ui: EngineViewUi,
): EngineView {
  const connection = engineConnection();
  const view = connection.newViewId();
  let announced = false;
  let announcing = false;
  let closed = false;
  let created = false;
  let visible = true;
  let width = 0;
  let height = 0;
  let lastUrl: string | null = null;

  /** Messages about this view, which the engine knows only from `create` to `destroy`. */
  function send(message: ShellMessage): void {
    if (announced && !closed) connection.send(message);
  }

  const controller: WebViewController = {
    canGoBack() {
      if (!announced || closed) return Promise.resolve(false);
      return connection.request(view, requestId => ({
        type: 'canGoBack',
        view,
        requestId,
      }));
    },
    goBack() {
      send({ type: 'goBack', view });
    },
  };

  async function answerNewWindow(windowId: number): Promise<void> {
    let accept = false;
    try {
      accept =
        description.onCreateWindow === undefined
          ? false
          : await description.onCreateWindow(controller, { windowId });
    } catch (error) {
      console.error(`preview: the new-window handler failed: ${String(error)}`);
    }
    // The engine holds the window until it hears, even if this view has gone meanwhile.
    connection.send({ type: 'answerNewWindow', windowId, accept });
    connection.windowAnswers.answered(windowId);
  }

  function onMessage(message: ViewMessage): void {
    switch (message.type) {
      case 'created':
        if (!created) {
          created = true;
          description.onCreated?.(controller);
        }
        return;
      case 'loadStart':
        lastUrl = message.url ?? lastUrl;
        description.onLoadStart?.(controller, message.url);
        return;
      case 'loadStop':
        lastUrl = message.url ?? lastUrl;
        description.onLoadStop?.(controller, message.url);
        return;
      case 'newWindow':
        connection.windowAnswers.asked(message.windowId);
        void answerNewWindow(message.windowId);
        return;
      case 'dialog':
        ui.showDialog({
          kind: message.kind,
          message: message.message,
          defaultPrompt: message.defaultPrompt,
          origin: originOf(lastUrl),
        });
        return;
      case 'dialogClosed':
        ui.showDialog(null);
        return;
      case 'crashed':
        ui.showCrashed(true);
        return;
    }
  }

  const painter = createFramePainter(canvas, frame =>
    send({ type: 'frameAck', view, frame }),
  );
  connection.listen(view, {
    onMessage,
    onFrame: (frame, jpeg) => painter.paint(frame, jpeg),
  });

  /** The view's create, with its size then; one that adopts a window waits for the window's answer. */
  function announce(): void {
    announcing = true;
    const { windowId } = description;
    if (windowId === undefined) sendCreate();
    else connection.windowAnswers.afterAnswer(windowId, sendCreate);
  }

  function sendCreate(): void {
    if (closed) return;
    announced = true;
    connection.send({
      type: 'create',
      view,
      url: description.initialUrl,
      windowId: description.windowId,
      settings: description.settings,
      handlesNewWindows: description.onCreateWindow !== undefined,
      width,
      height,
      scale: screenConfig.scale,
    });
    if (!visible) send({ type: 'visibility', view, visible });
  }

  const transparent = description.settings.common.transparentBackground;
  const visibility = trackVisibility({
    element: canvas,
    opaque: () => !transparent || painter.painted,
    onChange(next) {
      visible = next;
      send({ type: 'visibility', view, visible });
    },
  });

  function measure(): void {
    visibility.check();
    const nextWidth = canvas.clientWidth;
    const nextHeight = canvas.clientHeight;
    if (
      nextWidth === 0 ||
      nextHeight === 0 ||
      (nextWidth === width && nextHeight === height)
    )
      return;
    width = nextWidth;
    height = nextHeight;
    if (announced)
      send({ type: 'resize', view, width, height, scale: screenConfig.scale });
    else if (!closed && !announcing) announce();
  }
  const resizeObserver = new ResizeObserver(measure);
  resizeObserver.observe(canvas);
  // The canvas mostly has its size already: the engine hears of the view now, not a frame later.
  measure();

  const stopPointer = forwardPointerInput(canvas, view, send, ({ x, y }) => {
    // The field follows the last tap, which is near the page's caret: IME windows open there.
    field.style.transform = `translate(${x}px, ${y}px)`;
    field.focus({ preventScroll: true });
  });
  const stopKeyboard = forwardKeyboardInput(field, view, send);

  return {
    answerDialog(accept, promptText) {
      ui.showDialog(null);
      send({ type: 'dialogAnswer', view, accept, promptText });
    },
    reload() {
      ui.showCrashed(false);
      send({ type: 'reload', view });
    },
    close() {
      send({ type: 'destroy', view });
      closed = true;
      resizeObserver.disconnect();
      visibility.stop();
      stopPointer();
      stopKeyboard();
      painter.dispose();
      connection.forget(view);
    },
  };
}
