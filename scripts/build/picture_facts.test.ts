/*
 * Fills a temporary public folder with sound, misnamed and broken pictures, and checks what is
 * made of them in three ways. `photographProblems` compares a written list with the files,
 * `pictureSizes` reads the sizes straight from the folder, and a real Vite server loads them
 * through the `pictureFacts` plugin. All the tests share the one folder, so the server test takes
 * away the picture it adds.
 */
import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createServer } from 'vite';
import { photographProblems } from './content_check.js';
import { pictureFacts, pictureSizes } from './picture_facts.js';

/**
 * The folder above `images`; list entries and size keys are both written relative to it.
 */
let publicDir: string;

/** A photograph of `width` x `height` pixels: flat colour, or noise that compresses badly. */
function photo(width: number, height: number, format: 'jpeg' | 'png' = 'jpeg', noisy = false) {
  const channels = 3;
  const picture = noisy
    ? sharp(
        Buffer.from(Array.from({ length: width * height * channels }, () => Math.random() * 256)),
        {
          raw: { width, height, channels },
        },
      )
    : sharp({ create: { width, height, channels, background: '#c84' } });
  // The format alone decides the bytes, so a PNG can be stored under a JPEG's name. Quality 100
  // keeps the noise heavy.
  return picture.toFormat(format, format === 'jpeg' ? { quality: 100 } : {}).toBuffer();
}

beforeAll(async () => {
  publicDir = await mkdtemp(join(tmpdir(), 'photographs-'));
  await mkdir(join(publicDir, 'images'));
  // Encoding starts for all of them here, and the loop below awaits each in turn. `heavy.jpeg` is
  // noise, far above the 125,000 bytes its size would be allowed once published.
  const files: Record<string, Promise<Buffer>> = {
    'fine.jpeg': photo(1200, 800),
    'upright.jpeg': photo(600, 900),
    'wide.jpeg': photo(1600, 1067),
    'heavy.jpeg': photo(1000, 1000, 'jpeg', true),
    'shot.JPG': photo(800, 600),
    'drawing.png': photo(800, 600, 'png'),
    'drawing.jpeg': photo(800, 600, 'png'),
    'broken.jpeg': Promise.resolve(Buffer.from('not a picture')),
  };
  for (const [name, bytes] of Object.entries(files)) {
    await writeFile(join(publicDir, 'images', name), await bytes);
  }
});

afterAll(() => rm(publicDir, { recursive: true, force: true }));

describe('the photograph list, checked against its files', () => {
  it('finds nothing wrong with JPEGs of any size and weight, however named', async () => {
    const list = [
      { src: 'images/fine.jpeg', alt: 'a temple' },
      { src: 'images/upright.jpeg', alt: 'a lake' },
      { src: 'images/wide.jpeg', alt: 'a lake' },
      { src: 'images/heavy.jpeg', alt: 'a lake' },
      { src: 'images/shot.JPG', alt: 'a lake' },
    ];
    // Sources may be larger and heavier than what is published, so `wide.jpeg` and `heavy.jpeg`
    // raise no problem here.
    expect(await photographProblems(list, publicDir)).toEqual([]);
  });

  it.each([
    [
      'a missing file',
      'images/gone.jpeg',
      'a lake',
      /^images\/gone\.jpeg: no such file in public\//,
    ],
    [
      'another kind',
      'images/drawing.png',
      'a lake',
      /^images\/drawing\.png: not a JPEG file .*images\/drawing\.jpeg/,
    ],
    [
      'another kind under the name',
      'images/drawing.jpeg',
      'a lake',
      /^images\/drawing\.jpeg: holds no JPEG picture \(png\)/,
    ],
    [
      'a file that is no picture',
      'images/broken.jpeg',
      'a lake',
      /^images\/broken\.jpeg: holds no JPEG picture \(unreadable\)/,
    ],
    ['no description', 'images/fine.jpeg', ' ', /^images\/fine\.jpeg: no description: /],
  ])('stops on %s, naming the file and what to do', async (_fault, src, alt, message) => {
    const problems = await photographProblems([{ src, alt }], publicDir);
    // One fault must give one message: an unreadable file, say, is not reported a second time for
    // another reason.
    expect(problems).toHaveLength(1);
    expect(problems[0]).toMatch(message);
  });
});

describe('the size of each picture', () => {
  it('is read from its file, whatever its shape', async () => {
    const sizes = await pictureSizes(publicDir);
    expect(sizes['images/fine.jpeg']).toEqual({ width: 1200, height: 800 });
    expect(sizes['images/upright.jpeg']).toEqual({ width: 600, height: 900 });
    expect(sizes['images/drawing.png']).toEqual({ width: 800, height: 600 });
  });

  it("is a photograph's published size, at most 1200 px on its long side", async () => {
    const sizes = await pictureSizes(publicDir);
    // 1200 / 1600 = 0.75, and 1067 x 0.75 = 800.25, rounded to 800.
    expect(sizes['images/wide.jpeg']).toEqual({ width: 1200, height: 800 });
  });

  it('leaves out a file that is no picture, which the content check names', async () => {
    // The key is given as an array because a plain string would be split at its dot and looked up
    // as a nested property.
    expect(await pictureSizes(publicDir)).not.toHaveProperty(['images/broken.jpeg']);
  });
});

describe("the pictures' sizes on the dev server", () => {
  it('follow a picture dropped into the folder while the server runs', async () => {
    // No configuration file is loaded, so `pictureFacts` is the only plugin passed in. Middleware
    // mode opens no port, and dependency discovery is off because nothing here needs it.
    const server = await createServer({
      root: publicDir,
      publicDir,
      configFile: false,
      logLevel: 'error',
      plugins: [pictureFacts()],
      server: { middlewareMode: true, hmr: false, ws: false },
      optimizeDeps: { noDiscovery: true, include: [] },
    });
    // Vite keeps a loaded module until it is invalidated, so calling this again gives new sizes
    // only after the plugin has dropped the old module.
    const sizes = async () =>
      (await server.ssrLoadModule('virtual:picture-sizes')).default as Record<string, unknown>;
    try {
      // This first load also puts the module in Vite's cache. Without it, the later load would
      // read the folder for the first time and prove nothing about the watcher.
      expect(await sizes()).toHaveProperty(['images/fine.jpeg'], { width: 1200, height: 800 });
      await writeFile(join(publicDir, 'images', 'dropped.jpeg'), await photo(300, 500));
      // The watcher reports the new file some time after the write, so the sizes are asked for
      // repeatedly, for up to ten seconds.
      await expect
        .poll(sizes, { timeout: 10_000 })
        .toHaveProperty(['images/dropped.jpeg'], { width: 300, height: 500 });
    } finally {
      // The server is closed first, so its watcher is gone before the picture is removed. `force`
      // covers a failure before the picture was written.
      await server.close();
      await rm(join(publicDir, 'images', 'dropped.jpeg'), { force: true });
    }
  });
});
