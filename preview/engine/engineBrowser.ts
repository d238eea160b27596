import type { Readable, Writable } from 'node:stream';
import { CdpConnection } from './cdp';
import { hygieneFlags, spawnChrome, type ChromeProcess } from './chromeProcess';
import { withTimeout } from './timeout';

/** The preview's own site server, which the engine reaches as `https://<siteHost>/`. */
export interface LocalSite {
  readonly port: number;
  /** Base64 SHA-256 of the site certificate's public key: the only certificate the engine trusts. */
  readonly spkiHash: string;
  /** The per-run secret cookie the site server asks for on every request. */
  readonly cookie: { readonly name: string; readonly value: string };
}

export interface EngineBrowserOptions {
  readonly binary: string;
  readonly profileDir: string;
  readonly scale: number;
  readonly siteHost: string;
  /** null: the real site over the network, with the browser's usual name look-ups and certificate checks. */
  readonly localSite: LocalSite | null;
}

/** What sends the site's host to the local server and trusts that server's certificate alone. */
function localSiteFlags(siteHost: string, site: LocalSite | null): string[] {
  if (site === null) return [];
  return [
    `--host-resolver-rules=MAP ${siteHost} 127.0.0.1:${site.port}`,
    `--ignore-certificate-errors-spki-list=${site.spkiHash}`,
  ];
}

export interface EngineBrowser {
  readonly cdp: CdpConnection;
  readonly process: ChromeProcess;
}

const startupTimeoutMs = 30_000;

/** Starts the headless engine browser and readies it before any page exists. */
export async function launchEngineBrowser(
  options: EngineBrowserOptions,
): Promise<EngineBrowser> {
  const args = [
    ...hygieneFlags(options.profileDir, options.scale),
    '--headless',
    '--remote-debugging-pipe',
    '--autoplay-policy=user-gesture-required',
    // The engine applies the web view's own rule on windows opened without a gesture.
    '--disable-popup-blocking',
    // The network stack in the browser process: a network process that dies and comes back reads its
    // cookies from disk, which Chromium writes only every 30 s, and so loses the run's site cookie.
    '--enable-features=NetworkServiceInProcess2',
    // A page under a pop-up keeps its timers' rate, as a web view under another view does on a phone.
    '--disable-background-timer-throttling',
    ...localSiteFlags(options.siteHost, options.localSite),
    'about:blank',
  ];
  // fds 3 and 4: the debugging pipe (the browser reads 3, writes 4).
  const chrome = spawnChrome(options.binary, args, [
    'ignore',
    'ignore',
    'pipe',
    'pipe',
    'pipe',
  ]);
  const cdp = new CdpConnection(
    chrome.child.stdio[3] as Writable,
    chrome.child.stdio[4] as Readable,
  );
  void chrome.exited.then(how =>
    cdp.close(`the engine browser stopped (${how})`),
  );
  try {
    await withTimeout(
      cdp.send('Browser.getVersion'),
      startupTimeoutMs,
      'the engine browser did not answer',
    );
    await prepare(cdp, options);
  } catch (error) {
    // A browser that exits at once says more by its exit than by its closed pipe.
    const exit = await Promise.race([
      chrome.exited,
      new Promise<null>(resolve => setTimeout(() => resolve(null), 1000)),
    ]);
    chrome.kill();
    const reason =
      exit === null ? (error as Error).message : `it stopped at once (${exit})`;
    const why = chrome.firstError();
    throw new Error(why === '' ? reason : `${reason}: ${why}`);
  }
  return { cdp, process: chrome };
}

async function prepare(
  cdp: CdpConnection,
  options: EngineBrowserOptions,
): Promise<void> {
  if (options.localSite !== null)
    await setSiteCookie(cdp, options.siteHost, options.localSite.cookie);
  // No page can save files: the app handles no downloads.
  await cdp.send('Browser.setDownloadBehavior', { behavior: 'deny' });
  // Workers are excluded: attached and paused, they would wait for a debugger forever.
  await cdp.send('Target.setAutoAttach', {
    autoAttach: true,
    waitForDebuggerOnStart: true,
    flatten: true,
    filter: [{ type: 'page' }, { exclude: true }],
  });
}

/** Before any target exists, so that even the first request carries it. */
async function setSiteCookie(
  cdp: CdpConnection,
  siteHost: string,
  cookie: LocalSite['cookie'],
): Promise<void> {
  await cdp.send('Storage.setCookies', {
    cookies: [
      {
        name: cookie.name,
        value: cookie.value,
        url: `https://${siteHost}/`,
        secure: true,
        httpOnly: true,
        sameSite: 'Lax',
        // Persistent, so that clearing session cookies leaves it.
        expires: Math.floor(Date.now() / 1000) + 7 * 24 * 3600,
      },
    ],
  });
}
