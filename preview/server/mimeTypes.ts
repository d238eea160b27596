/*
 * Maps a file name to the Content-Type it is served with, by looking its extension up in a fixed
 * table.
 */
import { extname } from 'node:path';

/**
 * Keys are lower case and keep the dot, as the lookup below forms them.
 */
const types: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.htm': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.xml': 'application/xml; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.avif': 'image/avif',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.wasm': 'application/wasm',
  '.mp3': 'audio/mpeg',
  '.ogg': 'audio/ogg',
  '.wav': 'audio/wav',
  '.m4a': 'audio/mp4',
  '.mp4': 'video/mp4',
  '.webm': 'video/webm',
};

/** The Content-Type for a file; a file without extension is a page (as `app` may be). */
export function mimeType(file: string): string {
  // Lower-cased so that PHOTO.PNG finds .png; of several extensions the last counts, so app.js.map
  // is JSON.
  const extension = extname(file).toLowerCase();
  if (extension === '') return 'text/html; charset=utf-8';
  // An unlisted extension is sent as plain bytes, which browsers usually download rather than
  // show.
  return types[extension] ?? 'application/octet-stream';
}
