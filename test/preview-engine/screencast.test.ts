import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Protocol } from 'devtools-protocol';
import { Screencast } from '../../preview/engine/screencast';
import { ScriptedBrowser, settled } from './scriptedBrowser';

// A target's screencast against a scripted browser: which frames reach the shell, and which
// acks reach Chromium.

interface Arrival {
  /** The picture, as the frame's bytes. */
  readonly picture: string;
  /** When Chromium drew it (monotonic seconds); Chromium may leave it out. */
  readonly drawnAt?: number;
}

/** Chromium numbers its frames by capture, not one by one: every frame of a capture has its number. */
function frameEvent({
  picture,
  drawnAt,
}: Arrival): Protocol.Page.ScreencastFrameEvent {
  return {
    data: Buffer.from(picture).toString('base64'),
    sessionId: 1,
    metadata: {
      offsetTop: 0,
      pageScaleFactor: 1,
      deviceWidth: 412,
      deviceHeight: 915,
      scrollOffsetX: 0,
      scrollOffsetY: 0,
      ...(drawnAt === undefined ? {} : { monotonicTimestamp: drawnAt }),
    },
  };
}

async function acksSent(browser: ScriptedBrowser): Promise<number> {
  await settled();
  return browser.sent.filter(
    message => message.method === 'Page.screencastFrameAck',
  ).length;
}

const cases: ReadonlyArray<{
  name: string;
  arrivals: readonly Arrival[];
  shown: readonly string[];
}> = [
  {
    name: 'frames that arrive in the order they were drawn all go on',
    arrivals: [
      { picture: 'grey', drawnAt: 10.0 },
      { picture: 'yellow', drawnAt: 10.05 },
    ],
    shown: ['grey', 'yellow'],
  },
  {
    // Seen on a busy machine: the newer picture came first, and the screen ended on the older one.
    name: 'a frame drawn before one already passed on is dropped',
    arrivals: [
      { picture: 'yellow', drawnAt: 10.05 },
      { picture: 'grey', drawnAt: 10.0 },
      { picture: 'blue', drawnAt: 12.0 },
    ],
    shown: ['yellow', 'blue'],
  },
  {
    name: 'frames drawn at the same moment both go on',
    arrivals: [
      { picture: 'grey', drawnAt: 10.0 },
      { picture: 'yellow', drawnAt: 10.0 },
    ],
    shown: ['grey', 'yellow'],
  },
  {
    name: 'frames without a drawing time go on as they come',
    arrivals: [{ picture: 'yellow' }, { picture: 'grey' }],
    shown: ['yellow', 'grey'],
  },
];

describe('screencast frames', () => {
  for (const { name, arrivals, shown } of cases) {
    it(name, async () => {
      const browser = new ScriptedBrowser();
      const shell: { frame: number; picture: string }[] = [];
      const screencast = new Screencast(
        browser.connection.session('S1'),
        (frame, jpeg) => shell.push({ frame, picture: jpeg.toString() }),
      );
      screencast.resize(824, 1830);
      screencast.setWanted(true);
      for (const arrival of arrivals) screencast.onFrame(frameEvent(arrival));

      assert.deepEqual(
        shell.map(entry => entry.picture),
        shown,
      );
      // Numbered for the shell without gaps; a dropped frame is acked to Chromium at once.
      assert.deepEqual(
        shell.map(entry => entry.frame),
        shown.map((_, index) => index + 1),
      );
      const dropped = arrivals.length - shown.length;
      assert.equal(await acksSent(browser), dropped);
      // The shell's ack of the last frame releases every frame it was given.
      screencast.ack(shown.length);
      assert.equal(await acksSent(browser), arrivals.length);
    });
  }
});
