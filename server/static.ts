// Static files: the built board (webRoot) and the console's own files.

import { createReadStream, promises as fs } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';
import { sendText } from './http';

/**
 * Keys are lower case and include the dot, because mimeType looks them up by the lowered
 * extension.
 */
const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.wasm': 'application/wasm',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.apk': 'application/vnd.android.package-archive',
};

export function mimeType(file: string): string {
  // For example, Logo.PNG gives .png and so image/png; a file with no extension or an unlisted one
  // is sent as plain bytes.
  return MIME[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}

const NOT_BUILT = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>+Numora board not built</title></head>
<body style="font-family: sans-serif; max-width: 40em; margin: 3em auto; line-height: 1.5">
<h1>The board is not built yet</h1>
<p>This server found no <code>index.html</code> in its web directory. Build the board with
<code>npm run build:web</code> and reload this page, or start the server with <code>--web DIR</code>.</p>
<p>The <a href="/console/">merchant console</a> works without it.</p>
</body></html>
`;

/**
 * Finds the file to serve for a path: the file itself, or for a directory its index.html. Since
 * stat follows symbolic links, the result may really lie outside the web root, so callers must
 * check it with realInside before serving it.
 */
async function fileAt(file: string): Promise<string | null> {
  try {
    const stat = await fs.stat(file);
    if (stat.isFile()) return file;
    if (stat.isDirectory()) return fileAt(path.join(file, 'index.html'));
  } catch {
    // not there
  }
  return null;
}

/** Resolves a URL path inside root; null when it would leave root. */
export function resolveInside(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    // Malformed escapes such as %zz make the decoding throw; serveStatic answers null with 400.
    return null;
  }
  if (decoded.includes('\0')) return null;
  // The slash put in front makes normalize stop parent steps at the top: /../../etc becomes /etc.
  // The dot then makes the path relative, as resolve would otherwise discard root for an absolute
  // one.
  const full = path.resolve(root, `.${path.posix.normalize(`/${decoded}`)}`);
  const base = path.resolve(root);
  // The separator matters: without it, /srv/web-old would count as inside /srv/web.
  return full === base || full.startsWith(base + path.sep) ? full : null;
}

/** Whether `file`, with every symbolic link on its way followed, still lies inside `root` (itself resolved too). */
export async function realInside(root: string, file: string): Promise<boolean> {
  try {
    // The root is resolved as well, since it may itself be reached through a link and the prefixes
    // would then never match. A path that does not exist makes realpath reject, which counts as
    // outside.
    const [base, real] = await Promise.all([fs.realpath(root), fs.realpath(file)]);
    return real === base || real.startsWith(base + path.sep);
  } catch {
    return false;
  }
}

/**
 * Sends a file the caller has already found and checked; no containment check happens here. Given
 * headers are spread last, so they replace a default written with the same name.
 */
export async function serveFile(
  req: IncomingMessage,
  res: ServerResponse,
  file: string,
  cache = 'no-cache',
  headers: Record<string, string> = {},
): Promise<void> {
  const stat = await fs.stat(file);
  res.writeHead(200, { 'Content-Type': mimeType(file), 'Content-Length': stat.size, 'Cache-Control': cache, ...headers });
  // HEAD gets the same headers as GET, the length included, but no body.
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  await new Promise<void>((resolve) => {
    const stream = createReadStream(file);
    // The 200 and the length may already be on their way, so a read error can no longer become an
    // error answer. Cutting the connection shows the client that the body is incomplete.
    stream.on('error', () => {
      res.destroy();
      resolve();
    });
    stream.on('end', resolve);
    stream.pipe(res);
  });
}

/** Serves root's files; `/` and page routes without an extension fall back to root's index.html. */
export async function serveStatic(req: IncomingMessage, res: ServerResponse, root: string, urlPath: string): Promise<void> {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    sendText(res, 405, 'Method not allowed\n', { Allow: 'GET, HEAD' });
    return;
  }
  const target = resolveInside(root, urlPath);
  if (!target) {
    sendText(res, 400, 'Bad path\n');
    return;
  }
  const found = await fileAt(target);
  if (found) {
    // A symbolic link in the web root may point anywhere on the machine: serve only what stays inside.
    if (await realInside(root, found)) await serveFile(req, res, found);
    else sendText(res, 404, 'Not found\n');
    return;
  }
  // The root counts as a page whatever the client accepts; another path needs to have no extension
  // and a client that accepts HTML. So /board opened in a browser gets the index, while
  // /missing.js gets 404.
  const wantsPage = urlPath === '/' || (path.extname(urlPath) === '' && (req.headers.accept ?? '').includes('text/html'));
  if (wantsPage) {
    const index = await fileAt(path.join(root, 'index.html'));
    if (index && (await realInside(root, index))) {
      await serveFile(req, res, index);
      return;
    }
    // Only the root explains how to build the board; other page routes go on to the 404.
    if (urlPath === '/') {
      res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' });
      res.end(req.method === 'HEAD' ? undefined : NOT_BUILT);
      return;
    }
  }
  sendText(res, 404, 'Not found\n');
}
