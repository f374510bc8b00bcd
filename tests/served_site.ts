/**
 * The built app served by a small server of the test's own, on localhost: it can swap the
 * folder it serves for another build, as a deploy does, lose files, or hold answers back.
 */
import { cp, mkdtemp, readdir, readFile, rename, writeFile } from 'node:fs/promises';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/** The build under test: the run's own, or the project's where the run tests a server it names. */
const BUILT = process.env.TEST_BUILD ?? fileURLToPath(new URL('../dist/', import.meta.url));

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.woff2': 'font/woff2',
  '.png': 'image/png',
  '.jpeg': 'image/jpeg',
};

export interface ServedSite {
  readonly url: string;
  /** Serves another folder from now on. */
  serve(folder: string): void;
  /** Holds back the answers to the paths that match, until the answer is called. */
  hold(paths: RegExp): () => void;
  close(): Promise<void>;
}

export async function serveSite(folder = BUILT): Promise<ServedSite> {
  let root = folder;
  const held: { paths: RegExp; released: Promise<void> }[] = [];
  const server = createServer(async (request, response) => {
    const path = new URL(request.url ?? '/', 'http://localhost').pathname;
    for (const { paths, released } of held) if (paths.test(path)) await released;
    const file = join(root, path.endsWith('/') ? `${path}index.html` : path);
    try {
      const body = await readFile(file);
      response.writeHead(200, {
        'content-type': TYPES[extname(file)] ?? 'application/octet-stream',
        'cache-control': 'no-cache',
      });
      response.end(body);
    } catch {
      response.writeHead(404).end();
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  return {
    url: `http://127.0.0.1:${port}/`,
    serve: (other) => (root = other),
    hold(paths) {
      let release = () => {};
      const released = new Promise<void>((resolve) => (release = resolve));
      held.push({ paths, released });
      return release;
    },
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/**
 * A second version of the built app, as the next deploy would be: every code file under a new
 * name, and the page's title corrected (it ends in `mark`). Made in a folder of its own.
 */
export async function nextVersion(mark: string): Promise<string> {
  const folder = await mkdtemp(join(tmpdir(), 'next-version-'));
  await cp(BUILT, folder, { recursive: true });
  const assets = join(folder, 'assets');
  const renamed = new Map<string, string>();
  for (const name of await readdir(assets)) {
    if (name.endsWith('.js')) renamed.set(name, name.replace(/\.js$/, 'n.js'));
  }
  for (const [name, next] of renamed) await rename(join(assets, name), join(assets, next));
  const texts = [join(folder, 'index.html'), join(folder, 'sw.js')];
  for (const name of renamed.values()) texts.push(join(assets, name));
  for (const file of texts) {
    let text = await readFile(file, 'utf8');
    for (const [name, next] of renamed) text = text.replaceAll(name, next);
    if (file.endsWith('index.html')) text = text.replace(/<\/title>/, `${mark}</title>`);
    // The page's entry in the offline copy's list has a new revision, as its content changed.
    if (file.endsWith('sw.js')) {
      text = text.replace(/("revision":"[^"]+)(","url":"index\.html")/, '$1n$2');
    }
    await writeFile(file, text);
  }
  return folder;
}
