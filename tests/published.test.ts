/*
 * Starts each server in SERVERS over the built app and checks what comes back, both as raw HTTP
 * answers and in a browser. The raw checks go through rawGet and take their expected values from
 * the deploy and build modules, with the policy worked out from the page the server itself
 * returned. servedFiles picks the paths to ask for from the build folder. A fresh host starts
 * before each test and is closed after it, so a test may deploy a new version without changing
 * what the next one sees. The last group repeats the main checks on nginx under a sub-path.
 */
import { readFile, stat } from 'node:fs/promises';
import { request, type IncomingHttpHeaders } from 'node:http';
import { extname, join } from 'node:path';
import { expect, test } from './fixtures';
import {
  FOR_GOOD,
  HEADERS_FILE,
  HOST_FOLDER,
  REVALIDATE,
  securityHeaders,
  TYPES,
} from '../deploy/host_files.js';
import { COMPRESSED, pagePolicy } from '../scripts/build/published.js';
import {
  expectShown,
  holdBack,
  HOME_TITLE,
  offlineReady,
  tile,
  tileOf,
  visitKept,
  walkScreens,
  watchErrors,
} from './app';
import { LOGOS } from './content';
import { OTHER_SITE, SERVERS, serveWith, type ServerName } from './host_servers';
import { BUILT, serveSite, type Host } from './served_site';

// The production roads behind real servers, each set up with the host file the build writes
// for it.

/** An answer as the server sent it: no decompression on the way. */
function rawGet(
  url: string,
  encodings = '',
  method = 'GET',
): Promise<{ status: number; headers: IncomingHttpHeaders; body: Buffer }> {
  return new Promise((resolve, reject) => {
    // Node's http client leaves a compressed body as it came, where fetch would unpack it, so
    // lengths and bytes can be compared with files on disk. A refusal such as 404 or 405 resolves
    // like any answer; a failed connection rejects. With empty `encodings` the header is still
    // sent, with no encoding in it.
    request(url, { method, headers: { 'accept-encoding': encodings } }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () =>
        resolve({
          status: response.statusCode!,
          headers: response.headers,
          body: Buffer.concat(chunks),
        }),
      );
    })
      .on('error', reject)
      .end();
  });
}

/** One file of each kind the site serves, by its path in the build. */
async function servedFiles(): Promise<string[]> {
  const page = await readFile(join(BUILT, 'index.html'), 'utf8');
  // The names change with the build, so they are read from the page. From `"./assets/index-1a.js"`
  // the group keeps `assets/index-1a.js`, which can be joined to the host's address and to the
  // build folder alike.
  const named = [...page.matchAll(/\.\/(assets\/[^"]+\.(?:js|woff2))"/g)].map(([, name]) => name);
  const [photo] = [...page.matchAll(/(images\/[^"]+\.png)/g)].map(([, name]) => name);
  const manifest = JSON.parse(await readFile(join(BUILT, 'manifest.webmanifest'), 'utf8')) as {
    icons: { src: string }[];
  };
  // `photo` is undefined when the page names no PNG, and the first filter drops it. The second
  // keeps the first of equal names, so a file the page names twice is asked for once.
  return ['index.html', 'sw.js', 'manifest.webmanifest', manifest.icons[0].src, photo, ...named]
    .filter(Boolean)
    .filter((name, i, all) => all.indexOf(name) === i);
}

for (const name of Object.keys(SERVERS) as ServerName[]) {
  test.describe(`published on ${name}`, () => {
    let host: Host;

    test.beforeEach(async () => {
      host = await serveWith(name);
    });

    // The hook runs even when the server failed to start; `host` is then still undefined, and the
    // `?.` keeps a second error from covering the first.
    test.afterEach(() => host?.close());

    test('every answer carries the security headers, its cache rule and its type', async () => {
      const page = await rawGet(host.url);
      const policy = pagePolicy(page.body.toString());
      for (const file of await servedFiles()) {
        const { status, headers } = await rawGet(host.url + file);
        expect(status, file).toBe(200);
        // Node gives the names of received headers in lower case, so the expected names are
        // lowered before the lookup.
        for (const [name, value] of securityHeaders(policy)) {
          expect(headers[name.toLowerCase()], `${name} of ${file}`).toBe(value);
        }
        // Files under assets/ may be kept for good because a deploy brings new code under new
        // names. The page, the worker and the manifest keep their names, so a browser has to ask
        // again.
        expect(headers['cache-control'], file).toBe(
          file.startsWith('assets/') ? FOR_GOOD : REVALIDATE,
        );
        // `extname` gives `.js` and the table's key is `js`. A kind of file missing from TYPES
        // leaves `type` undefined and the test fails on the next statement.
        const type = TYPES[extname(file).slice(1) as keyof typeof TYPES];
        expect(headers['content-type']?.replace(/; charset=utf-8$/, ''), file).toBe(
          type.replace(/; charset=utf-8$/, ''),
        );
        // Strict transport is for https alone: this server is plain http.
        expect(headers['strict-transport-security'], file).toBeUndefined();
      }
      // The policy forbids what the page's own cannot say, and nothing it allows is taken away.
      expect(policy).not.toContain('frame-ancestors');
      // Browsers ignore `frame-ancestors` in a policy set by a meta element, so it has to come in
      // the header, added to an otherwise equal policy.
      expect(page.headers['content-security-policy']).toBe(`${policy}; frame-ancestors 'none'`);
      // Each feature must have an empty list: `camera=(), microphone=()` passes, `camera=(self)`
      // does not.
      expect(page.headers['permissions-policy']).toMatch(/^([a-z-]+=\(\)(, |$))+$/);
    });

    test("no error is kept: the servers' own files, the compressed copies and what is missing are refused, with every safe header and no year-long rule", async () => {
      const policy = pagePolicy((await rawGet(host.url)).body.toString());
      // Where two statuses stand, servers differ. A name of 303 characters is longer than common
      // file systems allow, so it may be refused as too long instead of not found; a bare folder
      // may be forbidden or not found.
      const refused = [
        [HEADERS_FILE, 404],
        [`${HOST_FOLDER}/nginx.conf`, 404],
        [`${HOST_FOLDER}/Caddyfile`, 404],
        ['index.html.br', 404],
        ['index.html.gz', 404],
        ['missing.html', 404],
        ['assets/missing.js', 404],
        [`assets/${'a'.repeat(300)}.js`, [404, 414]],
        ['assets/', [403, 404]],
      ] as const;
      for (const [file, statuses] of refused) {
        const { status, headers, body } = await rawGet(host.url + file, 'br, gzip');
        // `flat` lets one status and a list share the check: 404 becomes [404], and [404, 414]
        // stays as it is.
        expect([statuses].flat(), `${file}: ${status}`).toContain(status);
        for (const [header, value] of securityHeaders(policy)) {
          expect(headers[header.toLowerCase()], `${header} of ${file}`).toBe(value);
        }
        // No cache rule at all passes too. A refusal kept for long would still be shown after a
        // deploy had brought the file.
        expect(headers['cache-control'] ?? '', file).not.toMatch(/max-age|immutable/);
        // No version of the server, in its name or on its error page.
        expect(`${headers.server ?? ''} ${body.toString()}`, file).not.toMatch(/\d+\.\d+/);
      }
    });

    test('the site is only read: any other method is refused', async () => {
      for (const method of ['POST', 'PUT', 'DELETE', 'PATCH']) {
        for (const file of ['', 'index.html']) {
          const { status } = await rawGet(host.url + file, '', method);
          expect(status, `${method} ${file || '/'}`).toBe(405);
        }
      }
      // HEAD reads without changing anything, so the refusal of other methods must not catch it.
      expect((await rawGet(host.url, '', 'HEAD')).status).toBe(200);
    });

    test('text files come compressed as the build wrote them: Brotli where asked, else gzip', async () => {
      const texts = (await servedFiles()).filter((file) => COMPRESSED.includes(extname(file)));
      // With no text files the loop below would check nothing and still pass.
      expect(texts.length).toBeGreaterThan(0);
      for (const file of texts) {
        const plain = await stat(join(BUILT, file));
        for (const [asked, sent] of [
          ['br, gzip', SERVERS[name].brotli ? 'br' : 'gzip'],
          ['gzip', 'gzip'],
          ['', undefined],
        ] as const) {
          const { headers, body } = await rawGet(host.url + file, asked);
          expect(headers['content-encoding'], `${file} for "${asked}"`).toBe(sent);
          // A shared cache keeps each encoding apart, the plain answer too.
          expect(headers.vary, `${file} for "${asked}"`).toMatch(/accept-encoding/i);
          // The body must be the very copy the build made, such as `index.html.br`, not one the
          // server compressed itself. Where nothing is sent compressed, the plain file's size is
          // the measure.
          const expected = sent
            ? await readFile(join(BUILT, `${file}.${sent === 'br' ? 'br' : 'gz'}`))
            : undefined;
          expect(body.length, `${file} for "${asked}"`).toBe(expected?.length ?? plain.size);
          if (expected) expect(body.equals(expected)).toBe(true);
          if (sent) expect(body.length).toBeLessThan(plain.size);
        }
      }
    });

    test('a page of another site cannot frame the app', async ({ page }) => {
      // The other site, and the same app framed from a server that sends no policy, which shows.
      const [other, bare] = await Promise.all([serveSite(), serveSite()]);
      try {
        // The server with no policy is the control: its frame must show, which proves that the
        // other frame stays empty because of the headers and not because framing fails here
        // anyway.
        for (const [server, shown] of [
          [bare.url, true],
          [host.url, false],
        ] as const) {
          // Any page of the other site: here, a picture of its own.
          await page.goto(`${other.url}${LOGOS[0].src}`);
          await page.evaluate(
            (src) =>
              new Promise((loaded) => {
                const frame = document.createElement('iframe');
                frame.addEventListener('load', loaded);
                frame.src = src;
                document.body.append(frame);
              }),
            server,
          );
          const framed = page.frames().find((frame) => frame !== page.mainFrame())!;
          // A refused frame does not end at the address it was given, so comparing the two tells
          // the cases apart.
          expect(framed.url() === server, server).toBe(shown);
        }
      } finally {
        await Promise.all([other.close(), bare.close()]);
      }
    });

    test('first load, every screen, then offline after one visit', async ({ page, context }) => {
      test.slow();
      // Listening starts before the first load, and the list is checked after the second walk, so
      // errors online and offline both count.
      const errors = watchErrors(page);
      await page.goto(host.url);
      await expectShown(page, HOME_TITLE, 1);
      await walkScreens(page);
      await offlineReady(page);
      await context.setOffline(true);
      await page.reload();
      await expectShown(page, HOME_TITLE, 1);
      await walkScreens(page);
      expect(errors).toEqual([]);
    });

    test('a deploy reaches the reader at the next start', async ({ page }) => {
      const appName = await visitKept(page, host.url);
      await host.deployNext(' (2)');
      await page.reload();
      // The reload may still start from the kept copy, so the title is tried again for up to 15
      // seconds.
      await expect(page).toHaveTitle(`${appName} (2)`, { timeout: 15_000 });
      await expectShown(page, HOME_TITLE, 1);
    });

    test.describe('with no offline worker', () => {
      // Without a worker, the screen's code can come from the server alone and not from an offline
      // copy.
      test.use({ serviceWorkers: 'block' });

      test('a deploy under an open page: a tile opens its screen in the version now served', async ({
        page,
      }) => {
        // The screen's code is held back, so that this version never has it.
        const deployed = await holdBack(page, /\/assets\/about-[^/]+\.js$/);
        await page.goto(host.url);
        await expectShown(page, HOME_TITLE, 1);
        const appName = await page.title();
        await host.deployNext(' (2)');
        // The held request goes on after the deploy, when the server no longer has the old file
        // name. Released earlier, it would still find the old code.
        deployed();
        await tile(page, 'about').tap();
        await expectShown(page, tileOf('about').title, 2);
        // The mark is written into the title of index.html, so seeing it proves that the page
        // itself was loaded anew.
        await expect(page).toHaveTitle(`${tileOf('about').title} – ${appName} (2)`);
      });
    });
  });
}

test.describe('published on nginx under a sub-path, beside the server’s own sites', () => {
  let host: Host;

  test.beforeEach(async () => {
    host = await serveWith('nginx', BUILT, '/guide/');
  });

  test.afterEach(() => host?.close());

  test('the site keeps its rules there, and leaves the server’s own site as it was', async ({
    page,
  }) => {
    const policy = pagePolicy((await rawGet(host.url)).body.toString());
    for (const file of await servedFiles()) {
      const { status, headers } = await rawGet(host.url + file);
      expect(status, file).toBe(200);
      // Relies on the content security policy being the first pair that securityHeaders returns.
      expect(headers['content-security-policy'], file).toBe(securityHeaders(policy)[0][1]);
      expect(headers['cache-control'], file).toBe(
        file.startsWith('assets/') ? FOR_GOOD : REVALIDATE,
      );
    }
    // A path of `/` replaces the whole sub-path, so this asks for the root beside `/guide/`, where
    // neither the app's page nor its policy may appear.
    const other = await rawGet(new URL('/', host.url).href);
    expect(other.body.toString()).toBe(OTHER_SITE);
    expect(other.headers['content-security-policy']).toBeUndefined();
    const errors = watchErrors(page);
    await page.goto(host.url);
    await expectShown(page, HOME_TITLE, 1);
    await walkScreens(page);
    expect(errors).toEqual([]);
  });
});
