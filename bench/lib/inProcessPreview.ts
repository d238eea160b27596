import type { CdpConnection, CdpSession } from '../../preview/engine/cdp';
import { startPreview } from '../../preview/cli/preview';
import { builtShell } from '../../preview/cli/previewFolders';
import { chromiumBinary, screen } from './plainChromium';
import { buildOnce } from './previewRun';
import { siteHost } from './sites';

/**
 * The preview started as the CLI starts it, in this process, with one addition that changes nothing
 * it does: the engine's page sessions, in the order their targets attached, so that a benchmark can
 * listen to their events beside the engine (each screencast frame arriving) and ask an engine page
 * for its own counters.
 */
export interface InProcessPreview {
  readonly address: string;
  readonly cdp: CdpConnection;
  /** Page sessions of the engine, oldest first. */
  readonly sessions: CdpSession[];
  evaluate<T>(session: CdpSession, expression: string): Promise<T>;
  stop(): Promise<void>;
}

function builtShellFor(host: string): string {
  const folder = builtShell(host);
  if (folder === null) throw new Error(`no shell built for ${host}`);
  return folder;
}

export async function startInProcessPreview(
  siteFolder: string,
): Promise<InProcessPreview> {
  buildOnce();
  const sessions: CdpSession[] = [];
  const preview = await startPreview({
    siteFolder,
    shellFolder: builtShellFor(siteHost),
    siteHost,
    engineBinary: chromiumBinary,
    width: screen.width,
    height: screen.height,
    scale: screen.scale,
    port: 0,
    reports: {
      log: () => undefined,
      exit: () => undefined,
      notice: (line: string) => process.stderr.write(`${line}\n`),
    },
    beforeEngine: cdp => {
      // The targets the engine takes are the new ones, which wait for it.
      cdp.on('Target.attachedToTarget', ({ sessionId, waitingForDebugger }) => {
        if (waitingForDebugger) sessions.push(cdp.session(sessionId));
      });
    },
  });
  return {
    address: preview.address,
    cdp: preview.cdp,
    sessions,
    async evaluate<T>(session: CdpSession, expression: string): Promise<T> {
      const { result } = await session.send('Runtime.evaluate', {
        expression,
        returnByValue: true,
      });
      // The protocol types a value returned by value as any: the caller names its shape.
      return result.value;
    },
    stop: () => preview.stop(),
  };
}
