/*
 * Checks how the site's published address is read and normalised, which tags are written when
 * there is none, and the size of the drawn picture. The address can come from the argument or from
 * PUBLISHED_ADDRESS in the environment, and the environment wins, so tests that depend on it stub
 * that variable first. The picture is really drawn, then read back with sharp.
 */
import sharp from 'sharp';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cardTags, drawCard, publishedAddress, shareCard } from './share_card.js';

const app = { name: 'नाम', description: 'A guide, 1 to 4 March' };

// Without this, a PUBLISHED_ADDRESS stubbed by one test would still be set for the tests after it.
afterEach(() => vi.unstubAllEnvs());

describe("a shared link's card", () => {
  it.each([
    ['https://guide.example.org', 'https://guide.example.org/'],
    ['https://guide.example.org/2022', 'https://guide.example.org/2022/'],
    [' https://guide.example.org/2022/ ', 'https://guide.example.org/2022/'],
    ['', undefined],
  ])('takes the published address %j as %j', (written, address) => {
    // Stubbing with undefined unsets the variable, so an address set where the tests run can't
    // take the place of `written`.
    vi.stubEnv('PUBLISHED_ADDRESS', undefined);
    expect(publishedAddress(written)).toBe(address);
  });

  // One address fails on its scheme, one has no scheme at all, and one carries a query.
  it.each(['http://guide.example.org/', 'guide.example.org', 'https://guide.example.org/?a=1'])(
    'stops the build on %j, which is no https: address of a site',
    (written) => {
      vi.stubEnv('PUBLISHED_ADDRESS', undefined);
      expect(() => publishedAddress(written)).toThrow(/is no https: address of the site/);
    },
  );

  it('takes the setting of one build over the written address', () => {
    vi.stubEnv('PUBLISHED_ADDRESS', 'https://other.example.org/guide');
    expect(publishedAddress('https://guide.example.org/')).toBe('https://other.example.org/guide/');
  });

  it('writes no address at all where none is set, and says so once', () => {
    const tags = cardTags({ ...app, address: undefined });
    const text = JSON.stringify(tags);
    // The tags are searched as one JSON text, so an address under any key would be found.
    expect(text).not.toMatch(/https?:|og:url|og:image|canonical/);
    expect(text).toContain('og:title');
    vi.stubEnv('PUBLISHED_ADDRESS', undefined);
    const plugin = shareCard({
      ...app,
      publishedAt: '',
      dates: async () => '',
      colours: { ground: '#fff', band: '#000', ink: '#000' },
    });
    const warn = vi.fn();
    const start = plugin.buildStart as (this: unknown) => void;
    // The hook is called by hand, with a `this` that holds just `warn`. Both calls go to the same
    // plugin object, which must warn once over the two starts.
    start.call({ warn });
    start.call({ warn });
    expect(warn).toHaveBeenCalledOnce();
    expect(warn.mock.calls[0][0]).toMatch(/No published address is set/);
  });

  it('draws its picture 1200 x 630 and under 300 KB, a long name as a short one', async () => {
    // The second name is 14 characters repeated 8 times, 112 in all, against 3 in the first.
    for (const name of ['नाम', 'अतिदीर्घं नाम '.repeat(8)]) {
      const picture = await drawCard({
        name,
        dates: '१-३-२०२३ – ४-३-२०२३',
        ground: '#ffcc80',
        band: '#ff7043',
        ink: '#4e342e',
      });
      const { width, height, format } = await sharp(picture).metadata();
      expect({ width, height, format }).toEqual({ width: 1200, height: 630, format: 'png' });
      expect(picture.length).toBeLessThan(300 * 1024);
    }
  });
});
