/**
 * One target's screencast. Frames go to the shell as they come; Chromium gets its ack only when the
 * shell has acked the frame, so Chromium's own `maxFramesInFlight` paces the stream end to end, and
 * `sendLastFrame` makes sure the final picture is never held back.
 *
 * Chromium encodes the frames in flight side by side, so on a busy machine a frame can arrive after
 * a newer one. Shown last, it would leave the screen on an older picture until the page paints
 * again, which a still page never does: a frame older than one already passed on is dropped.
 */

import type { Protocol } from 'devtools-protocol';
import type { CdpTarget } from './cdp';

export type FrameSink = (frame: number, jpeg: Buffer) => void;

const framesInFlight = 2;
const jpegQuality = 80;

interface SentFrame {
  readonly frame: number;
  readonly cdpFrame: number;
}

export class Screencast {
  private running = false;
  private wanted = false;
  private widthPx = 0;
  private heightPx = 0;
  private lastFrame = 0;
  /** When the newest frame passed on was drawn (Chromium's monotonic clock, seconds). */
  private newestDrawnAt = Number.NEGATIVE_INFINITY;
  private sent: SentFrame[] = [];

  constructor(
    private readonly session: CdpTarget,
    private readonly sink: FrameSink,
  ) {}

  /** The largest frame, in device pixels. */
  resize(widthPx: number, heightPx: number): void {
    if (widthPx === this.widthPx && heightPx === this.heightPx) return;
    this.widthPx = widthPx;
    this.heightPx = heightPx;
    if (this.wanted) this.restart();
  }

  setWanted(wanted: boolean): void {
    this.wanted = wanted;
    if (wanted && !this.running) this.start();
    if (!wanted && this.running) this.stop();
  }

  /** A renderer that came back after a crash needs its screencast started again. */
  restart(): void {
    if (this.running) this.stop();
    if (this.wanted) this.start();
  }

  /** The number of the last frame handed to the sink (0: none yet). */
  get latestFrame(): number {
    return this.lastFrame;
  }

  onFrame({
    sessionId: cdpFrame,
    data,
    metadata,
  }: Protocol.Page.ScreencastFrameEvent): void {
    const drawnAt = metadata.monotonicTimestamp;
    if (
      !this.running ||
      (drawnAt !== undefined && drawnAt < this.newestDrawnAt)
    ) {
      this.session.post('Page.screencastFrameAck', { sessionId: cdpFrame });
      return;
    }
    if (drawnAt !== undefined) this.newestDrawnAt = drawnAt;
    this.lastFrame += 1;
    this.sent.push({ frame: this.lastFrame, cdpFrame });
    this.sink(this.lastFrame, Buffer.from(data, 'base64'));
  }

  /** The shell has shown frame `frame`: it and every earlier one are done. */
  ack(frame: number): void {
    const done = this.sent.filter(entry => entry.frame <= frame);
    this.sent = this.sent.filter(entry => entry.frame > frame);
    for (const entry of done)
      this.session.post('Page.screencastFrameAck', {
        sessionId: entry.cdpFrame,
      });
  }

  private start(): void {
    if (this.widthPx === 0 || this.heightPx === 0) return;
    this.running = true;
    this.session.post('Page.startScreencast', {
      format: 'jpeg',
      quality: jpegQuality,
      maxWidth: this.widthPx,
      maxHeight: this.heightPx,
      everyNthFrame: 1,
      maxFramesInFlight: framesInFlight,
      sendLastFrame: true,
    });
  }

  private stop(): void {
    this.running = false;
    this.sent = [];
    this.session.post('Page.stopScreencast');
  }
}
