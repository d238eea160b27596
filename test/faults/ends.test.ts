/*
 * Starts the preview in several ways, ends it, and checks both the exit status and that nothing it
 * started remains. Two tables of endings feed loops that register one test per row, and two
 * further tests cover a full Chromium as engine browser and a SIGKILL of the preview itself. The
 * tests that look for leftovers record the process list while the preview still runs, then set off
 * the end, await the exit, and hand the recorded list to leftBehind. That order matters, because a
 * process that has gone can no longer be found as a descendant.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { CliProcess } from '../support/cliProcess';
import { withPreview, type Preview } from '../support/preview';
import { descendants, stillRunning } from '../support/processes';
import { exitTexts } from '../../src/browser/exitTexts';
import {
  faultSite,
  mainRows,
  waitForOverlays,
  windowBoard,
  openWindowForBoard,
  waitForLobby,
} from './support/board';
import { leftBehind, singletonFolders } from './support/leftovers';
import { runFolders } from './support/resources';
import { findWindowBrowser } from '../../preview/cli/browsers';
import {
  canShowWindows,
  closeWindow,
  previewWindow,
  startDisplay,
  type Display,
} from '../support/display';

/**
 * The button texts come from the app's own source, so the dialogs are recognised and answered with
 * the wording the app itself uses.
 */
const { leaveApp, leave } = exitTexts;

// Every way the preview ends leaves no Chromium process, no run folder, no profile and no
// Chromium temporary folder behind. The app's own exit ends with status 0, a signal with 128 + its
// number, as a shell reports it.

interface ShellEnd {
  readonly name: string;
  readonly status: number;
  /**
   * Resolves once the end is set off, not once the preview has gone; the loop below awaits the
   * exit itself.
   */
  end(preview: Preview): Promise<void>;
}

const shellEnds: readonly ShellEnd[] = [
  {
    name: 'SIGINT',
    status: 130,
    // SIGINT has number 2, so the expected status is 128 + 2 = 130; SIGTERM in the next row has
    // number 15, which gives 143.
    end: async preview => {
      process.kill(preview.pid, 'SIGINT');
    },
  },
  {
    name: 'SIGTERM',
    status: 143,
    end: async preview => {
      process.kill(preview.pid, 'SIGTERM');
    },
  },
  {
    name: "the app's own exit (退出 at the start of the main history)",
    status: 0,
    // Takes two rounds of back and confirm: the first dialog leaves the game window, the second
    // leaves the app.
    end: async preview => {
      // The window that is open lies above the main page: leave it first.
      await preview.screen.pressBack();
      await preview.ui.waitForText('你確定要退出遊戲嗎？');
      await preview.ui.answerDialog(leave);
      // Without this wait the second back action could still meet the window instead of the main
      // page, and the app's own exit dialog would not come up.
      await waitForOverlays(preview, 0, 'the window left');
      await preview.screen.pressBack();
      await preview.ui.waitForText(leaveApp);
      await preview.ui.answerDialog(leave);
    },
  },
];

for (const way of shellEnds) {
  test(
    `ends: ${way.name}, with a window open, leaves nothing behind and exits ${way.status}`,
    { timeout: 60_000 },
    () =>
      withPreview({ site: faultSite }, async preview => {
        await waitForLobby(preview);
        await openWindowForBoard(preview, {
          row: mainRows.openOne,
          board: windowBoard(1),
          what: 'a window',
        });
        const processes = descendants(preview.pid);
        // Guards against an empty success: if no browser had been started, finding none afterwards
        // would prove nothing.
        assert.ok(
          processes.some(info =>
            info.commandLine.some(part => part.startsWith('--user-data-dir=')),
          ),
          'the engine browser runs',
        );
        await way.end(preview);
        // A null signal means that the preview exited by itself with this code; a process struck
        // down by an unhandled signal would report a null code and the signal's name.
        assert.deepEqual(
          await preview.waitForExit(),
          { code: way.status, signal: null },
          `the preview exits with status ${way.status}`,
        );
        assert.deepEqual(
          await leftBehind(preview.pid, processes, singletonFolders(processes)),
          [],
          'nothing is left behind',
        );
        // withPreview then checks again that no process of the run lives on.
      }),
  );
}

interface WindowEnd {
  readonly name: string;
  /** The preview's status, or null for any but 0. */
  readonly status: number | null;
  /** What the preview says on standard error as it ends, if anything. */
  readonly says: RegExp | null;
  /**
   * Synchronous, as each row just sends a signal or closes the window. The pid passed last is the
   * window browser's, while the preview's own is on the run.
   */
  end(
    run: CliProcess,
    display: Display,
    windowId: string,
    windowPid: number,
  ): void;
}

const windowEnds: readonly WindowEnd[] = [
  {
    name: 'the window closed by its user',
    status: 0,
    says: /^preview: the window was closed$/m,
    end: (_run, display, id) => closeWindow(display, id),
  },
  {
    name: 'SIGTERM',
    status: 143,
    says: null,
    end: run => process.kill(run.pid, 'SIGTERM'),
  },
  {
    name: 'SIGINT',
    status: 130,
    says: null,
    end: run => process.kill(run.pid, 'SIGINT'),
  },
  {
    name: 'the window browser killed',
    status: null,
    says: /^preview: the window browser \S+ stopped \(.+\)/m,
    // The signal goes to the browser and not to the preview, which has to notice the loss by
    // itself; hence a message is expected and no exact status.
    end: (_run, _display, _id, windowPid) => process.kill(windowPid, 'SIGKILL'),
  },
];

for (const way of windowEnds) {
  test(
    `ends: ${way.name}, with the preview in a visible window, leaves nothing behind and exits ${way.status ?? 'non-zero'}`,
    {
      timeout: 60_000,
      skip: canShowWindows ? false : 'needs Xvfb and xdotool',
    },
    async () => {
      const display = await startDisplay();
      // The display is started first because its name goes into the environment here; blanking
      // WAYLAND_DISPLAY keeps a desktop session's value out of the run.
      const run = new CliProcess(['--site', faultSite], {
        env: { DISPLAY: display.name, WAYLAND_DISPLAY: '' },
      });
      try {
        const { windowBrowser, windowId } = await previewWindow(display, run);
        // The window's page connects and shows the app: let it settle as a user would see it.
        await new Promise(done => setTimeout(done, 1_500));
        const processes = run.remember();
        const singletons = singletonFolders(processes);
        // With an empty list the later check would have no singleton folder to look for and would
        // pass without testing it.
        assert.ok(
          singletons.length > 0,
          'the window browser keeps a singleton socket (a full Chromium does)',
        );
        way.end(run, display, windowId, windowBrowser.pid);
        const status = await run.waitForExit();
        if (way.status !== null)
          assert.deepEqual(
            status,
            { code: way.status, signal: null },
            `the preview exits with status ${way.status}\n${run.stderr}`,
          );
        else
          assert.ok(
            status.code !== 0 && status.code !== null,
            `the preview exits with a non-zero status: ${JSON.stringify(status)}\n${run.stderr}`,
          );
        if (way.says !== null) assert.match(run.stderr, way.says);
        assert.deepEqual(
          await leftBehind(run.pid, processes, singletons),
          [],
          'nothing is left behind',
        );
      } finally {
        // Runs after a failed assertion too, so a broken case leaves no preview to disturb the
        // next; the display goes last because the preview's window is on it.
        await run.kill();
        await display.close();
      }
    },
  );
}

const fullChromium = findWindowBrowser(process.env);

test(
  'ends: SIGTERM, with a full Chromium as the engine browser, leaves nothing behind and exits 143',
  {
    timeout: 60_000,
    skip: fullChromium === undefined ? 'needs a full Chromium' : false,
  },
  async () => {
    // The fallback after ?? satisfies the type checker, as the test is skipped when no full
    // Chromium was found.
    const run = new CliProcess(
      ['--no-window', '--site', faultSite, '--chrome', fullChromium ?? ''],
      { env: { DISPLAY: '', WAYLAND_DISPLAY: '' } },
    );
    try {
      await run.waitForShellAddress();
      const processes = run.remember();
      const singletons = singletonFolders(processes);
      assert.ok(
        singletons.length > 0,
        'the engine browser keeps a singleton socket (a full Chromium does)',
      );
      process.kill(run.pid, 'SIGTERM');
      assert.deepEqual(
        await run.waitForExit(),
        { code: 143, signal: null },
        `the preview exits with status 143\n${run.stderr}`,
      );
      assert.deepEqual(
        await leftBehind(run.pid, processes, singletons),
        [],
        'nothing is left behind',
      );
    } finally {
      await run.kill();
    }
  },
);

test(
  'ends: SIGKILL of the preview itself: its browsers quit with it, and the next run removes the folder it could not',
  { timeout: 90_000 },
  async () => {
    const killed = new CliProcess(['--no-window', '--site', faultSite]);
    // Declared outside the try so that the finally block can end the second run, and null as long
    // as that run has not begun.
    let next: CliProcess | null = null;
    try {
      await killed.waitForShellAddress();
      const processes = killed.remember();
      assert.equal(runFolders(killed.pid).length, 1, 'the run has its folder');
      // SIGKILL cannot be caught, so the preview gets no chance to clean up and its run folder
      // stays for the next run.
      process.kill(killed.pid, 'SIGKILL');
      await killed.exited;
      // Only the browsers' own processes are checked here: their group is not the preview's.
      const browsers = processes.filter(info => info.pid !== killed.pid);
      // Running out of time does not throw here: the assertion after the loop fails instead and
      // names the survivors by the first two parts of their command lines.
      const deadline = Date.now() + 10_000;
      while (browsers.some(info => stillRunning(info)) && Date.now() < deadline)
        await new Promise(done => setTimeout(done, 100));
      assert.deepEqual(
        browsers
          .filter(info => stillRunning(info))
          .map(info => info.commandLine.slice(0, 2).join(' ')),
        [],
        'no browser process outlives the preview',
      );
      const run = new CliProcess(['--no-window', '--site', faultSite]);
      next = run;
      await run.waitForShellAddress();
      // The folder is looked for as soon as the second run gives its shell address, so the removal
      // has to be done by then.
      assert.deepEqual(
        runFolders(killed.pid),
        [],
        "the next run removed the killed run's folder",
      );
      process.kill(run.pid, 'SIGTERM');
      assert.deepEqual(await run.waitForExit(), { code: 143, signal: null });
    } finally {
      await killed.kill();
      await next?.kill();
    }
  },
);
