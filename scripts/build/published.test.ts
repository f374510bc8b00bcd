import { mkdtemp, readdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build, type Plugin } from 'vite';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { published } from './published.js';

/** A page as small as a site can be, with the content policy every host's file repeats. */
const PAGE = `<!doctype html><html><head><meta http-equiv="Content-Security-Policy" content="default-src 'self'"><title>t</title></head><body><script type="module" src="./start.js"></script></body></html>`;

let root: string;
beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), 'published-'));
  await writeFile(join(root, 'index.html'), PAGE);
  await writeFile(join(root, 'start.js'), "document.title = 'built';");
});
afterEach(() => rm(root, { recursive: true, force: true }));

/** Builds the small site with the publishing step and the steps given. */
const buildSite = (...plugins: Plugin[]) =>
  build({
    root,
    configFile: false,
    logLevel: 'silent',
    build: { outDir: 'out' },
    plugins: [...plugins, published()],
  });

describe('the published site', () => {
  it('has each text file compressed beside it, and every host its file', async () => {
    await buildSite();
    const files = await readdir(join(root, 'out'), { recursive: true });
    const texts = files.filter((file) => /\.(html|js)$/.test(file));
    expect(texts.length).toBeGreaterThan(1);
    for (const text of texts)
      expect(files).toEqual(expect.arrayContaining([`${text}.br`, `${text}.gz`]));
    expect(files).toContain(join('_host', 'nginx.conf'));
  });

  // A failed build writes no page, which publishing would then have failed to find, in place of
  // the fault that stopped the build.
  const FAULT = 'the planted fault';
  const fail = () => {
    throw new Error(FAULT);
  };
  const failing = {
    'as its modules are read': { buildStart: fail },
    'as its files are bundled': { renderChunk: fail },
    'as the page is edited': { transformIndexHtml: fail },
  } satisfies Record<string, Omit<Plugin, 'name'>>;
  for (const [when, hooks] of Object.entries(failing)) {
    it(`a build failed ${when} tells its own fault`, async () => {
      await expect(buildSite({ name: 'fails', ...hooks })).rejects.toThrow(FAULT);
    });
  }
});
