/** The engine's protocol client with a test, not a browser, on the other end of its pipe. */

import assert from 'node:assert/strict';
import { PassThrough } from 'node:stream';
import { CdpConnection } from '../../preview/engine/cdp';

export interface SentMessage {
  readonly id: number;
  readonly method: string;
  readonly params: unknown;
  readonly sessionId?: string;
}

export class ScriptedBrowser {
  readonly sent: SentMessage[] = [];
  readonly toBrowser = new PassThrough();
  readonly fromBrowser = new PassThrough();
  readonly connection = new CdpConnection(this.toBrowser, this.fromBrowser);

  constructor() {
    let buffered = '';
    this.toBrowser.on('data', (chunk: Buffer) => {
      buffered += chunk.toString('utf8');
      const messages = buffered.split('\0');
      buffered = messages.pop() ?? '';
      for (const text of messages)
        this.sent.push(JSON.parse(text) as SentMessage);
    });
  }

  /** Writes raw text to the client, as the browser's pipe may cut it. */
  write(text: string): void {
    this.fromBrowser.write(Buffer.from(text, 'utf8'));
  }

  send(message: object): void {
    this.write(JSON.stringify(message) + '\0');
  }

  async lastSent(): Promise<SentMessage> {
    await settled();
    const message = this.sent.at(-1);
    assert.ok(message !== undefined, 'the client sent nothing');
    return message;
  }
}

/** Once what was written to either side has been read. */
export function settled(): Promise<void> {
  return new Promise(resolve => setImmediate(resolve));
}
