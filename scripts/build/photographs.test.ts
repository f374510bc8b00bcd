/*
 * Builds its own source pictures in a temporary folder once, then sends them through the two steps
 * of publishing: `publishedFiles` lists the files one source gives, and `publish` turns an entry
 * of that list into bytes. Where publishing works, the tests decode those bytes again with sharp,
 * so size, colour and metadata are judged on what a browser would get. The other tests pin how it
 * stops: unreadable pixels or a missed budget reject in `publish`, while a file that is no picture
 * gives an empty list.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { photoBudget } from './picture_facts.js';
import { publish, publishedFiles } from './photographs.js';

/** A published photograph's long side, at the most. */
const LONGEST = 1200;

/** The scene as a person sees it: upright, its top-left quarter red on a green ground. */
const SCENE = { width: 2000, height: 3000, ground: { r: 51, g: 170, b: 102 } };
/**
 * Written into both EXIF and XMP below, and later searched for in the published bytes.
 */
const OWNER = 'Owner Name';

/**
 * Set in `beforeAll`, so `file` works only inside hooks and tests, not while the suites are being
 * collected.
 */
let folder: string;
const file = (name: string) => join(folder, name);

/**
 * The scene as a phone stores it: 3000 x 2000 pixels turned a quarter to the left, with the tag
 * that says to turn them back (orientation 6), the camera's maker and model, its owner and the
 * place in EXIF and XMP, and its colours in the Display P3 space:
 * the same colours, stored as other numbers.
 */
async function phonePhoto(): Promise<Buffer> {
  const { width, height, ground } = SCENE;
  // 1000 x 1500 pixels. With one corner marked, a wrong turn or a mirroring moves the red out of
  // the top left.
  const red = { create: { width: width / 2, height: height / 2, channels: 3, background: '#f00' } };
  // Drawn to raw pixels in a pipeline of its own: sharp turns a picture before it composites,
  // whatever the order of the calls, so in one pipeline the red would be laid on after the turn.
  const upright = await sharp({ create: { width, height, channels: 3, background: ground } })
    .composite([{ input: red as sharp.Create & { create: sharp.Create }, left: 0, top: 0 }])
    .raw()
    .toBuffer({ resolveWithObject: true });
  // 270 degrees clockwise brings the red to the bottom left of 3000 x 2000 pixels; orientation 6
  // asks for 90 more, which makes a full turn. The raw data has no header, so its size and
  // channels are passed along.
  return sharp(upright.data, { raw: upright.info })
    .rotate(270)
    .withExif({
      IFD0: { Make: 'PhoneMaker', Model: 'Phone 9', Artist: OWNER },
      IFD3: { GPSLatitudeRef: 'N', GPSLongitudeRef: 'E' },
    })
    .withMetadata({ orientation: 6 })
    .withXmp(
      `<x:xmpmeta xmlns:x="adobe:ns:meta/"><rdf:RDF xmlns:rdf="http://www.w3.org/1999/02/22-rdf-syntax-ns#"><rdf:Description rdf:about="" xmlns:dc="http://purl.org/dc/elements/1.1/"><dc:creator>${OWNER}</dc:creator></rdf:Description></rdf:RDF></x:xmpmeta>`,
    )
    .withIccProfile('p3')
    .jpeg({ quality: 92 })
    .toBuffer();
}

beforeAll(async () => {
  folder = await mkdtemp(join(tmpdir(), 'published-photographs-'));
  await writeFile(file('phone.jpeg'), await phonePhoto());
  await writeFile(
    file('small.jpeg'),
    await sharp({ create: { width: 600, height: 400, channels: 3, background: '#c84' } })
      .jpeg()
      .toBuffer(),
  );
  // Random bytes hardly compress. The picture is already 1200 px long, so no scaling down smooths
  // the noise before it is encoded.
  const noise = Buffer.from(Array.from({ length: 1200 * 1200 * 3 }, () => Math.random() * 256));
  await writeFile(
    file('noise.jpeg'),
    await sharp(noise, { raw: { width: 1200, height: 1200, channels: 3 } })
      .jpeg({ quality: 100 })
      .toBuffer(),
  );
  // Half the file keeps the header, with the picture's size, but loses much of the pixel data: it
  // can be listed, yet not fully decoded.
  const whole = await phonePhoto();
  await writeFile(file('cut.jpeg'), whole.subarray(0, whole.length / 2));
});

afterAll(() => rm(folder, { recursive: true, force: true }));

describe("a photograph straight from a phone's camera", () => {
  it('is published upright, at most 1200 px long, at every size the app asks for', async () => {
    // 2000 x 3000 is scaled by 0.4 to 800 x 1200, so the whole picture is 800 wide and the other
    // three are narrower.
    const files = await publishedFiles('images/phone.jpeg', file('phone.jpeg'));
    expect(files.map((f) => f.fileName)).toEqual([
      'images/phone.jpeg',
      'images/phone-267w.jpeg',
      'images/phone-400w.jpeg',
      'images/phone-533w.jpeg',
    ]);
    for (const published of files) {
      const bytes = await publish(published);
      const { width, height } = await sharp(bytes).metadata();
      expect(Math.max(width, height), published.fileName).toBeLessThanOrEqual(LONGEST);
      expect(width / height, published.fileName).toBeCloseTo(SCENE.width / SCENE.height, 2);
      // Reckoned from the decoded size, so each file has its own limit: 120,000 bytes at 800 x
      // 1200, 30,000 at 400 x 600.
      expect(bytes.length, published.fileName).toBeLessThanOrEqual(photoBudget(width, height));
      // The red quarter stands at the top left, as the person saw it, with nothing to turn it by.
      const pixel = async (x: number, y: number) => [
        ...(await sharp(bytes)
          .extract({
            left: Math.round(x * width),
            top: Math.round(y * height),
            width: 1,
            height: 1,
          })
          .raw()
          .toBuffer()),
      ];
      // The middle of the red quarter, far from its edges, where scaling and JPEG blend the two
      // colours. The limits leave room for lossy encoding.
      const [r, g, b] = await pixel(0.25, 0.25);
      expect({ r, g, b }, published.fileName).toEqual({
        r: expect.toSatisfy((v: number) => v > 230),
        g: expect.toSatisfy((v: number) => v < 40),
        b: expect.toSatisfy((v: number) => v < 40),
      });
      // The ground, stored as P3's numbers (some 35 off sRGB's in red), is the same colour again.
      const [gr, gg, gb] = await pixel(0.75, 0.75);
      // Six steps allow for rounding and compression, but not for P3 numbers passed on without
      // conversion, which would be far off in red.
      const near = (v: number) => expect.toSatisfy((w: number) => Math.abs(w - v) <= 6);
      expect({ r: gr, g: gg, b: gb }, published.fileName).toEqual({
        r: near(SCENE.ground.r),
        g: near(SCENE.ground.g),
        b: near(SCENE.ground.b),
      });
    }
  });

  it('carries none of its metadata: no camera, owner or place, no orientation tag', async () => {
    for (const published of await publishedFiles('images/phone.jpeg', file('phone.jpeg'))) {
      const bytes = await publish(published);
      const facts = await sharp(bytes).metadata();
      expect(
        {
          exif: facts.exif,
          xmp: facts.xmp,
          iptc: facts.iptc,
          orientation: facts.orientation,
          space: facts.space,
        },
        published.fileName,
      ).toEqual({
        exif: undefined,
        xmp: undefined,
        iptc: undefined,
        orientation: undefined,
        space: 'srgb',
      });
      // A search of the raw bytes also finds the name in a part of the file that sharp's metadata
      // does not report.
      expect(bytes.includes(OWNER), published.fileName).toBe(false);
    }
  });
});

describe('publishing a photograph', () => {
  it('never enlarges one smaller than the longest side', async () => {
    const files = await publishedFiles('images/small.jpeg', file('small.jpeg'));
    expect(files.map(({ fileName, width }) => [fileName, width])).toEqual([
      ['images/small.jpeg', 600],
      ['images/small-400w.jpeg', 400],
    ]);
    // The first entry is the picture at its full published size.
    const { width, height } = await sharp(await publish(files[0])).metadata();
    expect({ width, height }).toEqual({ width: 600, height: 400 });
  });

  it('stops, naming the file, where no quality brings it within its budget', async () => {
    // At one bit a pixel the budget is 1200 x 1200 / 8 = 180,000 bytes.
    const [whole] = await publishedFiles('images/noise.jpeg', file('noise.jpeg'));
    await expect(publish(whole)).rejects.toThrow(
      /^images\/noise\.jpeg: 1200 x 1200 px does not fit/,
    );
  });

  it('stops, naming the file, where its pixels cannot be read', async () => {
    const [whole] = await publishedFiles('images/cut.jpeg', file('cut.jpeg'));
    // Shows that the cut file was listed, so the rejection below comes from reading its pixels and
    // not from a missing entry.
    expect(whole).toBeDefined();
    await expect(publish(whole)).rejects.toThrow(
      /^images\/cut\.jpeg: the photograph cannot be read/,
    );
  });

  it('has no file to publish of one that is no picture', async () => {
    await writeFile(file('text.jpeg'), 'not a picture');
    expect(await publishedFiles('images/text.jpeg', file('text.jpeg'))).toEqual([]);
  });
});
