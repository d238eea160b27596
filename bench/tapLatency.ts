import { type Benchmark, difference } from './lib/benchmark';
import { startInProcessPreview } from './lib/inProcessPreview';
import { screen } from './lib/plainChromium';
import { canvasCentre, openShellBrowser, showShell } from './lib/shellBrowser';
import { benchSite } from './lib/sites';
import { sleep, until, wallMs, within } from '../test/support/time';

const runs = 50;
/** Between taps; the jitter spreads them over the phase of the engine's frames, as a person's are. */
const pauseMs = (): number => 200 + Math.random() * 17;

/**
 * #2: a tap on /bench/tap.html (a still page whose only change is the tap's): in the shell, from its
 * pointerdown to the draw of the next frame; directly, from Input.dispatchTouchEvent on the engine's
 * page to the engine's next screencast frame of it. Taps alternate between the two.
 */
export const tapLatency: Benchmark = {
  id: 2,
  what: 'tap until the frame showing its effect is painted',
  goal: 'at most 10 ms more than the same tap sent to the engine directly',
  async run() {
    const preview = await startInProcessPreview(benchSite('tap'));
    const shell = await openShellBrowser();
    try {
      await showShell(shell.page, preview.address);
      const session = await until(
        'the main page session',
        10_000,
        () => preview.sessions[0],
        { everyMs: 20 },
      );
      const centre = await canvasCentre(shell.page, 0);
      await sleep(1000);
      const inShell: number[] = [];
      const direct: number[] = [];
      let taps = 0;
      for (let i = 0; i < runs; i++) {
        // In the shell: arm the paint hook, then press.
        await shell.page.evaluate(() => {
          (window as unknown as { __armed: Promise<{ t: number }> }).__armed =
            window.__bench.nextPaint([]);
        });
        await shell.page.mouse.move(centre.x, centre.y);
        await shell.page.mouse.down();
        const { paint, down } = await within(
          shell.page.evaluate(async () => ({
            paint: (
              await (window as unknown as { __armed: Promise<{ t: number }> })
                .__armed
            ).t,
            down: window.__bench.downs[window.__bench.downs.length - 1],
          })),
          5000,
          'the shell to paint the tap',
        );
        await shell.page.mouse.up();
        inShell.push(paint - down);
        taps += 1;
        await sleep(pauseMs());

        // Directly: the same touch on the engine's page, until its next frame reaches the engine.
        const frame = new Promise<number>(resolve => {
          const stop = session.on('Page.screencastFrame', () => {
            stop();
            resolve(wallMs());
          });
        });
        const x = screen.width / 2;
        const y = screen.height / 2;
        const sent = wallMs();
        void session.send('Input.dispatchTouchEvent', {
          type: 'touchStart',
          touchPoints: [{ id: 1, x, y, radiusX: 1, radiusY: 1, force: 1 }],
        });
        direct.push(
          (await within(frame, 5000, 'the engine frame of the tap')) - sent,
        );
        await session.send('Input.dispatchTouchEvent', {
          type: 'touchEnd',
          touchPoints: [],
        });
        taps += 1;
        await sleep(pauseMs());
      }
      const counted = await preview.evaluate<number>(session, 'window.__taps');
      if (counted !== taps)
        throw new Error(`the page counted ${counted} taps of ${taps}`);
      return difference(
        'ms',
        inShell,
        direct,
        figure => figure <= 10,
        `${runs} taps each way`,
      );
    } finally {
      await shell.close();
      await preview.stop();
    }
  },
};
