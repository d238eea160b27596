/*
 * Serves the site's folder over HTTPS to a client that knows the expected host name and holds the
 * secret cookie. `answer` checks these first, then the method, and then leaves finding and sending
 * the file to the static file helpers. The caller learns the port from the result, since the
 * system picks it.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { createServer } from 'node:https';
import type { SiteCertificate } from './certificate';
import { closeServer, listenLocal } from './listen';
import { matchesSecret } from './secret';
import { realRoot, resolveFile, sendFile, sendStatus } from './staticFiles';

export interface SiteServerOptions {
  readonly folder: string;
  readonly host: string;
  readonly certificate: SiteCertificate;
  /** Only requests that carry this cookie are answered: those of the engine browser. */
  readonly cookie: { readonly name: string; readonly value: string };
}

export interface SiteServer {
  readonly port: number;
  close(): Promise<void>;
}

const siteHeaders = {
  'Cache-Control': 'no-cache',
  'X-Content-Type-Options': 'nosniff',
};

/** The site over HTTPS on 127.0.0.1, as `https://<host>/` to the engine browser. */
export async function startSiteServer(
  options: SiteServerOptions,
): Promise<SiteServer> {
  // A folder that does not exist rejects here, before any server is created.
  const root = await realRoot(options.folder);
  const server = createServer(
    { key: options.certificate.key, cert: options.certificate.cert },
    (request, response) => {
      answer(root, options, request, response).catch(() => {
        if (!response.headersSent) sendStatus(response, 500);
        else response.destroy();
      });
    },
  );
  const port = await listenLocal(server, 0);
  return { port, close: () => closeServer(server) };
}

async function answer(
  root: string,
  options: SiteServerOptions,
  request: IncomingMessage,
  response: ServerResponse,
): Promise<void> {
  // The whole Host header is compared, so a port in it counts as a difference unless
  // `options.host` has it too.
  if (
    request.headers.host !== options.host ||
    !matchesSecret(
      cookieValue(request, options.cookie.name),
      options.cookie.value,
    )
  ) {
    sendStatus(response, 403);
    return;
  }
  if (request.method !== 'GET' && request.method !== 'HEAD') {
    sendStatus(response, 405);
    return;
  }
  // The base serves just to parse a relative address; `pathname` leaves out the query, so
  // `/app.js?v=2` looks for /app.js.
  const file = await resolveFile(
    root,
    new URL(request.url ?? '/', 'https://site.invalid').pathname,
  );
  if (file === null) {
    // A missing page gets no body, as from many servers: the engine shows its own error page for it.
    if (request.headers['sec-fetch-dest'] === 'document')
      response.writeHead(404, { 'Cache-Control': 'no-store' }).end();
    else sendStatus(response, 404);
    return;
  }
  await sendFile(request, response, file, siteHeaders);
}

function cookieValue(
  request: IncomingMessage,
  name: string,
): string | undefined {
  // Splits at the first equals sign, so `a=1; key=x=y` gives `x=y` for key. The first cookie of
  // that name wins.
  for (const pair of (request.headers.cookie ?? '').split(';')) {
    const separator = pair.indexOf('=');
    if (separator !== -1 && pair.slice(0, separator).trim() === name)
      return pair.slice(separator + 1).trim();
  }
  return undefined;
}
