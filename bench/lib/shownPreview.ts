import type { CdpSession } from '../../preview/engine/cdp';
import { until } from '../../test/support/time';
import {
  startInProcessPreview,
  type InProcessPreview,
} from './inProcessPreview';
import { openShellBrowser, showShell, type ShellBrowser } from './shellBrowser';
import { benchSite, type BenchPage } from './sites';

/** The in-process preview with `page` as its main page, shown in the shell browser, its first frame painted. */
export interface ShownPreview {
  readonly preview: InProcessPreview;
  readonly shell: ShellBrowser;
  /** The engine's session of the main page. */
  readonly session: CdpSession;
  close(): Promise<void>;
}

export async function showInProcessPreview(
  page: BenchPage,
): Promise<ShownPreview> {
  const preview = await startInProcessPreview(benchSite(page));
  const shell = await openShellBrowser().catch(async (error: unknown) => {
    await preview.stop();
    throw error;
  });
  const close = async (): Promise<void> => {
    await shell.close();
    await preview.stop();
  };
  try {
    await showShell(shell.page, preview.address);
    const session = await until(
      'the main page session',
      10_000,
      () => preview.sessions[0],
      { everyMs: 20 },
    );
    return { preview, shell, session, close };
  } catch (error) {
    await close();
    throw error;
  }
}
