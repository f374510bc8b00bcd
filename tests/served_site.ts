/**
 * The built app served by a small server of the test's own, on localhost: it can swap the
 * folder it serves for another build, as a deploy does, lose files, answer them with the page,
 * or hold answers back.
 */
import { cp, mkdtemp, readdir, readFile, rename, rm, writeFile } from 'node:fs/promises';
import { createHash } from 'node:crypto';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { compressAll } from '../scripts/build/published.js';

/** The build under test: the run's own, or the project's where the run tests a server it names. */
export const BUILT = process.env.TEST_BUILD ?? fileURLToPath(new URL('../dist/', import.meta.url));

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

/** How a host may answer a file other than with the file: as lost, or with the page instead. */
export type OtherAnswer = 'missing' | 'page';

/** A server of the built app, of the test's own. */
export interface Host {
  readonly url: string;
  /** Serves the next version of the app from now on, as a deploy does (`nextVersion`). */
  deployNext(mark: string): Promise<void>;
  /** Closes the server and removes the versions it deployed. */
  close(): Promise<void>;
}

export interface ServedSite extends Host {
  /** Serves another folder from now on. */
  serve(folder: string): void;
  /** Holds back the answers to the paths that match, until the answer is called. */
  hold(paths: RegExp): () => void;
  /** Resolves once a path that matches is asked for. */
  asked(paths: RegExp): Promise<void>;
  /** Answers the paths that match otherwise from now on. */
  answer(paths: RegExp, answer: OtherAnswer): void;
  /** The paths of the files sent whole so far, once each time: not those the browser had still. */
  readonly sent: readonly string[];
}

export interface SiteOptions {
  /** How long a browser may keep each answer: no-cache unless told. */
  readonly cacheControl?: string;
}

export async function serveSite(
  folder = BUILT,
  { cacheControl = 'no-cache' }: SiteOptions = {},
): Promise<ServedSite> {
  let root = folder;
  const deployed: string[] = [];
  const held: { paths: RegExp; released: Promise<void> }[] = [];
  const answers: { paths: RegExp; answer: OtherAnswer }[] = [];
  const awaited: { paths: RegExp; asked: () => void }[] = [];
  const sent: string[] = [];
  const server = createServer(async (request, response) => {
    const path = new URL(request.url ?? '/', 'http://localhost').pathname;
    for (const { paths, asked } of awaited) if (paths.test(path)) asked();
    for (const { paths, released } of held) if (paths.test(path)) await released;
    const other = answers.findLast(({ paths }) => paths.test(path))?.answer;
    const file = join(root, other === 'page' ? 'index.html' : path.replace(/\/$/, '/index.html'));
    try {
      if (other === 'missing') throw new Error(`${path} is lost`);
      const body = await readFile(file);
      // As a real host does, a file the browser still has is not sent again.
      const tag = `"${createHash('sha256').update(body).digest('base64url')}"`;
      const headers = {
        'content-type': TYPES[extname(file)] ?? 'application/octet-stream',
        'cache-control': cacheControl,
        etag: tag,
      };
      if (request.headers['if-none-match'] === tag)
        return void response.writeHead(304, headers).end();
      sent.push(path);
      response.writeHead(200, headers);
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
    async deployNext(mark) {
      root = await nextVersion(mark);
      deployed.push(root);
    },
    answer: (paths, answer) => void answers.push({ paths, answer }),
    sent,
    hold(paths) {
      let release = () => {};
      const released = new Promise<void>((resolve) => (release = resolve));
      held.push({ paths, released });
      return release;
    },
    asked: (paths) => new Promise((asked) => void awaited.push({ paths, asked })),
    async close() {
      await new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      });
      for (const version of deployed) await rm(version, { recursive: true, force: true });
    },
  };
}

/**
 * A second version of the built app, as the next deploy would be: every code file under a new
 * name, and the page's title corrected (it ends in `mark`). Made in a folder of its own, which
 * the caller removes.
 */
export async function nextVersion(mark: string): Promise<string> {
  const folder = await mkdtemp(join(tmpdir(), 'next-version-'));
  await cp(BUILT, folder, { recursive: true });
  const assets = join(folder, 'assets');
  const renamed = new Map<string, string>();
  for (const name of await readdir(assets)) {
    if (name.endsWith('.js')) renamed.set(name, name.replace(/\.js$/, 'n.js'));
    // The compressed copies are made again below, from the files as they are then.
    if (/\.(br|gz)$/.test(name)) await rm(join(assets, name));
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
  await compressAll(folder);
  return folder;
}
