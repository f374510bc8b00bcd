import { spawn, type ChildProcess } from 'node:child_process';
import { expect, test } from './fixtures';
import { pictureSizes } from '../scripts/build/picture_facts.js';
import { freePort } from '../scripts/test/free_port.js';
import { openApp, openTile, tapBackArrow, TILES, watchErrors } from './app';
import { PHOTOGRAPHS } from './content';

// The README's run command, `npm start`, on a port of the test's own: the app as a newcomer
// first sees it, from its sources.

const port = await freePort();
test.use({ baseURL: `http://127.0.0.1:${port}/` });
test.describe.configure({ mode: 'serial' });

let server: ChildProcess;

test.beforeAll(async () => {
  // The server makes the face's cuts and prepares the libraries as it starts, which a busy
  // machine takes its time over.
  test.setTimeout(90_000);
  // Vite allows one dev server of a project unless told: a developer's own may be running.
  server = spawn('npm', ['start', '--', '--port', String(port), '--strictPort', '--bypass-lock'], {
    stdio: 'ignore',
    detached: true,
  });
  await expect
    .poll(
      () =>
        fetch(`http://127.0.0.1:${port}/`).then(
          ({ ok }) => ok,
          () => false,
        ),
      {
        timeout: 60_000,
      },
    )
    .toBe(true);
});

// The server and the processes it started, by their group.
test.afterAll(() => server?.pid && process.kill(-server.pid));

test('npm start serves the app: every tile opens its screen, with no error', async ({ page }) => {
  // Each module is made as it is first asked for.
  test.slow();
  const errors = watchErrors(page);
  page.on('response', (response) => {
    if (response.status() >= 400) errors.push(`${response.status()} ${response.url()}`);
  });
  await openApp(page);
  for (const { address, title } of TILES) {
    const screen = await openTile(page, address);
    await expect(screen.locator('ion-title')).toHaveText(title);
    await tapBackArrow(page);
  }
  await expect(page.locator('vite-error-overlay')).toHaveCount(0);
  expect(errors).toEqual([]);
});

test("the gallery's photos carry their files' own sizes, as in the build", async ({ page }) => {
  test.slow();
  const sizes = await pictureSizes('public');
  await openApp(page);
  const gallery = await openTile(page, 'gallery');
  const column = gallery.locator('.gallery__photo');
  await expect(column).toHaveCount(PHOTOGRAPHS.length);
  for (const [index, { src }] of PHOTOGRAPHS.entries()) {
    const { width, height } = sizes[src];
    await expect(column.nth(index)).toHaveAttribute('width', String(width));
    await expect(column.nth(index)).toHaveAttribute('height', String(height));
  }
});
