import fs from 'node:fs';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import zlib from 'node:zlib';
import fastifyStatic from '@fastify/static';
import Fastify from 'fastify';

/** Types worth compressing: text, WebAssembly and fonts (images are compressed already). */
const COMPRESSIBLE = new Set(['.html', '.js', '.json', '.wasm', '.ttf', '.svg']);

/** A file name that carries a content hash (the export's bundles and assets): it never changes. */
export function isHashedFile(urlPath: string): boolean {
  return /[.-][0-9a-f]{20,}(@\dx)?\.[a-z0-9]+$/.test(urlPath);
}

function filesUnder(dir: string): string[] {
  return fs
    .readdirSync(dir, { withFileTypes: true })
    .flatMap((e) => (e.isDirectory() ? filesUnder(path.join(dir, e.name)) : [path.join(dir, e.name)]));
}

/**
 * Writes a gzip copy next to every compressible file of the export that has none newer than
 * itself, as a production server's build step would. Each copy is written under a temporary
 * name and renamed, so browser workers starting together never serve half a file.
 */
function compressExport(root: string): void {
  for (const file of filesUnder(root)) {
    if (!COMPRESSIBLE.has(path.extname(file))) continue;
    const gz = `${file}.gz`;
    if (fs.existsSync(gz) && fs.statSync(gz).mtimeMs >= fs.statSync(file).mtimeMs) continue;
    const partial = `${gz}.${process.pid}.partial`;
    fs.writeFileSync(partial, zlib.gzipSync(fs.readFileSync(file), { level: 9 }));
    fs.renameSync(partial, gz);
  }
}

/**
 * Serves the exported web build as production would. The page is cross-origin isolated,
 * which SQLite's WebAssembly build needs; unknown paths fall back to index.html. Files
 * with a content hash in their name may be cached for good; the page itself is checked
 * on every visit. Compressible files are sent gzip-compressed when the client accepts it.
 */
export async function serveWeb(dir: string, port = 0): Promise<{ url: string; close(): Promise<void> }> {
  const root = path.resolve(dir);
  compressExport(root);
  const app = Fastify({ logger: false, forceCloseConnections: true });
  app.addHook('onRequest', async (_request, reply) => {
    reply.header('Cross-Origin-Opener-Policy', 'same-origin');
    reply.header('Cross-Origin-Embedder-Policy', 'require-corp');
  });
  await app.register(fastifyStatic, {
    root,
    preCompressed: true,
    cacheControl: false,
    setHeaders: (reply, file) => {
      // The file sent may be the gzip copy: its name without ".gz" says whether it is hashed.
      reply.header('Cache-Control', isHashedFile(file.replace(/\.gz$/, '')) ? 'public, max-age=31536000, immutable' : 'no-cache');
    },
  });
  app.setNotFoundHandler((_request, reply) => reply.sendFile('index.html'));
  await app.listen({ port, host: '127.0.0.1' });
  const { port: bound } = app.server.address() as AddressInfo;
  return { url: `http://127.0.0.1:${bound}`, close: () => app.close() };
}
