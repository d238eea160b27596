/**
 * Static files from one folder. A path resolves inside the folder's real path or not at all:
 * dot segments, encoded separators and symbolic links that lead out of it are refused.
 */

import { open, realpath, stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { join, sep } from 'node:path';
import { pipeline } from 'node:stream';
import { mimeType } from './mimeTypes';

/** The real path of a folder, as `resolveFile` wants its root. */
export function realRoot(folder: string): Promise<string> {
  return realpath(folder);
}

/** The real path of the file `urlPath` names under `root`, or null. A folder stands for its index.html. */
export async function resolveFile(
  root: string,
  urlPath: string,
): Promise<string | null> {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0') || decoded.includes('\\')) return null;
  const segments = decoded.split('/').filter(segment => segment !== '');
  // Refusing every dot-led segment also refuses "." and "..", and hidden files.
  if (segments.some(segment => segment.startsWith('.'))) return null;
  const found = await inside(root, join(root, ...segments));
  if (found === null) return null;
  const info = await stat(found);
  if (info.isFile()) return found;
  if (!info.isDirectory()) return null;
  const index = await inside(root, join(found, 'index.html'));
  if (index === null) return null;
  return (await stat(index)).isFile() ? index : null;
}

async function inside(root: string, candidate: string): Promise<string | null> {
  let real: string;
  try {
    real = await realpath(candidate);
  } catch {
    return null;
  }
  return real === root || real.startsWith(root + sep) ? real : null;
}

/** Answers a GET or HEAD with the file, or with 304 when the client's copy is current. */
export async function sendFile(
  request: IncomingMessage,
  response: ServerResponse,
  file: string,
  headers: Readonly<Record<string, string>>,
): Promise<void> {
  const handle = await open(file, 'r');
  let streaming = false;
  try {
    const info = await handle.stat();
    const etag = `W/"${info.size.toString(16)}-${Math.floor(info.mtimeMs).toString(16)}"`;
    response.setHeader('ETag', etag);
    for (const [name, value] of Object.entries(headers))
      response.setHeader(name, value);
    if (request.headers['if-none-match'] === etag) {
      response.writeHead(304).end();
      return;
    }
    response.writeHead(200, {
      'Content-Type': mimeType(file),
      'Content-Length': info.size,
    });
    if (request.method === 'HEAD') {
      response.end();
      return;
    }
    streaming = true;
    // pipeline closes the file also when the client goes away early.
    pipeline(handle.createReadStream(), response, () => undefined);
  } finally {
    if (!streaming) await handle.close();
  }
}

/** A bare status answer that says nothing more. */
export function sendStatus(response: ServerResponse, status: number): void {
  response
    .writeHead(status, {
      'Content-Type': 'text/plain; charset=utf-8',
      'Cache-Control': 'no-store',
    })
    .end(`${status}\n`);
}
