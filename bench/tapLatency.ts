import { type Benchmark, difference, median } from './lib/benchmark';
import { screen } from './lib/plainChromium';
import { canvasCentre } from './lib/shellBrowser';
import { showInProcessPreview } from './lib/shownPreview';
import { sleep, wallMs, within } from '../test/support/time';

const runs = 50;
/** Between taps; the jitter spreads them over the phase of the engine's frames, as a person's are. */
const pauseMs = (): number => 200 + Math.random() * 17;

/** One tap's times on the wall clock (ms); the page's handler time is read back after all taps. */
interface TapTimes {
  readonly sent: number;
  readonly frameAtEngine: number;
  /** In the shell: its frame handed to the decoder, decoded, and drawn. */
  /** In the shell: when it sent the touch to the engine. */
  readonly touchSent?: number;
  readonly shown?: {
    readonly decodeCalled: number;
    readonly decoded: number;
    readonly painted: number;
  };
}

interface HandledTap {
  readonly handledAt: number;
}

/** Medians of the steps of the taps: input until the page's handler, handler until the engine has the frame, then the draw. */
function steps(taps: readonly TapTimes[], handled: readonly number[]): string {
  const part = (pick: (tap: TapTimes, at: number) => number): string =>
    median(taps.map((tap, i) => pick(tap, handled[i]))).toFixed(1);
  const shownPart = (
    pick: (shown: NonNullable<TapTimes['shown']>, tap: TapTimes) => number,
  ): string =>
    part(tap => (tap.shown === undefined ? Number.NaN : pick(tap.shown, tap)));
  const toHandler =
    taps[0].touchSent === undefined
      ? part((tap, at) => at - tap.sent)
      : `${part(tap => (tap.touchSent ?? Number.NaN) - tap.sent)} to the shell's touch message, then ${part((tap, at) => at - (tap.touchSent ?? Number.NaN))}`;
  const toFrame = part((tap, at) => tap.frameAtEngine - at);
  const drawn = taps.every(tap => tap.shown !== undefined)
    ? `, the frame at the engine to the shell's decoder ${shownPart((shown, tap) => shown.decodeCalled - tap.frameAtEngine)}, decoding ${shownPart(shown => shown.decoded - shown.decodeCalled)}, decoded to drawn ${shownPart(shown => shown.painted - shown.decoded)}`
    : '';
  return `to the page's handler ${toHandler}, handler to the frame at the engine ${toFrame}${drawn}`;
}

/**
 * #2: a tap on /bench/tap.html (a still page whose only change is the tap's): in the shell, from its
 * pointerdown to the draw of the next frame; directly, from Input.dispatchTouchEvent on the engine's
 * page to the engine's next screencast frame of it. Taps alternate between the two. The page logs
 * when its handler ran, and the bench sees each frame reach the engine, which splits every tap.
 */
export const tapLatency: Benchmark = {
  id: 2,
  what: 'tap until the frame showing its effect is painted',
  goal: 'at most 10 ms more than the same tap sent to the engine directly',
  async run() {
    const { preview, shell, session, close } =
      await showInProcessPreview('tap');
    try {
      const centre = await canvasCentre(shell.page, 0);
      const shellOrigin = await shell.page.evaluate(
        () => performance.timeOrigin,
      );
      let frameArrivals: number[] = [];
      const stopListening = session.on('Page.screencastFrame', () =>
        frameArrivals.push(wallMs()),
      );
      const nextFrameAfter = (at: number): number =>
        frameArrivals.find(arrival => arrival > at) ?? Number.NaN;
      await sleep(1000);
      const inShell: TapTimes[] = [];
      const direct: TapTimes[] = [];
      for (let i = 0; i < runs; i++) {
        // In the shell: arm the paint hook, then press.
        frameArrivals = [];
        await shell.page.evaluate(() => {
          (window as unknown as { __armed: Promise<{ t: number }> }).__armed =
            window.__bench.nextPaint([]);
        });
        await shell.page.mouse.move(centre.x, centre.y);
        await shell.page.mouse.down();
        const { paint, down, touchSent, decode } = await within(
          shell.page.evaluate(async () => {
            const hook = window.__bench;
            const painted = (
              await (window as unknown as { __armed: Promise<{ t: number }> })
                .__armed
            ).t;
            return {
              paint: painted,
              down: hook.downs[hook.downs.length - 1],
              touchSent: hook.sent.findLast(([type]) => type === 'touch')?.[1],
              // The frame drawn is the one decoded last before the draw.
              decode: hook.decodes.findLast(
                ([, settled]) => settled <= painted,
              ),
            };
          }),
          5000,
          'the shell to paint the tap',
        );
        await shell.page.mouse.up();
        const sent = shellOrigin + down;
        inShell.push({
          sent,
          frameAtEngine: nextFrameAfter(sent),
          touchSent: shellOrigin + (touchSent ?? Number.NaN),
          shown: {
            decodeCalled: shellOrigin + (decode?.[0] ?? Number.NaN),
            decoded: shellOrigin + (decode?.[1] ?? Number.NaN),
            painted: shellOrigin + paint,
          },
        });
        await sleep(pauseMs());

        // Directly: the same touch on the engine's page, until its next frame reaches the engine.
        frameArrivals = [];
        const frame = new Promise<number>(resolve => {
          const stop = session.on('Page.screencastFrame', () => {
            stop();
            resolve(wallMs());
          });
        });
        const x = screen.width / 2;
        const y = screen.height / 2;
        const directSent = wallMs();
        void session.send('Input.dispatchTouchEvent', {
          type: 'touchStart',
          touchPoints: [{ id: 1, x, y, radiusX: 1, radiusY: 1, force: 1 }],
        });
        direct.push({
          sent: directSent,
          frameAtEngine: await within(
            frame,
            5000,
            'the engine frame of the tap',
          ),
        });
        await session.send('Input.dispatchTouchEvent', {
          type: 'touchEnd',
          touchPoints: [],
        });
        await sleep(pauseMs());
      }
      stopListening();
      const { origin, log } = await preview.evaluate<{
        origin: number;
        log: HandledTap[];
      }>(session, '({ origin: performance.timeOrigin, log: window.__tapLog })');
      // The taps alternate, shell first.
      if (log.length !== 2 * runs)
        throw new Error(`the page counted ${log.length} taps of ${2 * runs}`);
      const handled = log.map(tap => origin + tap.handledAt);
      const shellHandled = handled.filter((_, i) => i % 2 === 0);
      const directHandled = handled.filter((_, i) => i % 2 === 1);
      return difference(
        'ms',
        inShell.map(tap => (tap.shown?.painted ?? Number.NaN) - tap.sent),
        direct.map(tap => tap.frameAtEngine - tap.sent),
        figure => figure <= 10,
        `${runs} taps each way; medians (ms) in the shell: ${steps(inShell, shellHandled)}; directly: ${steps(direct, directHandled)}`,
      );
    } finally {
      await close();
    }
  },
};
