/*
 * Runs the page edits on a small hand-written page and bundle, with no Vite build, and compares
 * the HTML, the tags and the bundle they leave. `finishPage` takes all three fixtures together:
 * the page's links must name files that stand in the bundle, and the start entry leads to the
 * app's chunks. It also deletes from the bundle it is given, so each test builds a fresh one. The
 * later groups call `replaceOnce` and the `compiledOnLoad` hook directly.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { compiledOnLoad, finishPage, replaceOnce } from './built_page.js';

type Bundle = Parameters<typeof finishPage>[1];

/** A page as Vite writes it for the app: its icon, manifest, stylesheet and start script. */
const PAGE = `<!doctype html><html><head><meta charset="utf-8">
<link rel="icon" href="./favicon.svg">
<script>(function start(){})();</script>
<script type="module" crossorigin src="./assets/start-1.js"></script>
<link rel="stylesheet" crossorigin href="./assets/index-2.css">
<link rel="manifest" href="./manifest.webmanifest">
</head><body><div class="first-frame"></div></body></html>`;

/** Its bundle: the start script fetching the app, which imports a shared chunk, and the face. */
function bundle(): Bundle {
  // Only the fields that `finishPage` reads are filled in, which is why the whole record is cast
  // through `unknown`.
  const chunk = (fileName: string, imports: string[]) => ({ type: 'chunk', fileName, imports });
  return {
    'assets/start-1.js': chunk('assets/start-1.js', []),
    'assets/main-3.js': chunk('assets/main-3.js', ['assets/lit-4.js', 'assets/start-1.js']),
    'assets/lit-4.js': chunk('assets/lit-4.js', []),
    'assets/index-2.css': {
      type: 'asset',
      fileName: 'assets/index-2.css',
      source: '.a{background:url(./leaf-5.png)}',
    },
    'assets/noto-sans-devanagari-menu-400-6.woff2': { type: 'asset' },
  } as unknown as Bundle;
}

/**
 * From here the walk finds main-3, then lit-4 and start-1 through main-3's imports; start-1 is
 * then left out, being the entry itself.
 */
const START = { fileName: 'assets/start-1.js', dynamicImports: ['assets/main-3.js'] };

describe('the built page', () => {
  it('writes the stylesheet in, its addresses from the page, and drops its file', () => {
    const files = bundle();
    const { html } = finishPage(PAGE, files, START);
    expect(html).toContain('<style>.a{background:url(./assets/leaf-5.png)}</style>');
    expect(html).not.toContain('rel="stylesheet"');
    // The name is given as an array because a plain string would be split at its dot, and the
    // check would then pass even with the file still there.
    expect(files).not.toHaveProperty(['assets/index-2.css']);
  });

  it('holds the start back in a template, with the app code it fetches at once beside it', () => {
    const { html } = finishPage(PAGE, bundle(), START);
    const template = /<template id="app-start">(.*?)<\/template>/s.exec(html)?.[1];
    expect(template).toBe(
      '<script type="module" crossorigin src="./assets/start-1.js"></script>' +
        '<link rel="modulepreload" crossorigin href="./assets/main-3.js">' +
        '<link rel="modulepreload" crossorigin href="./assets/lit-4.js">',
    );
  });

  it('holds back the links to the manifest and the icon until the first screen', () => {
    const { html } = finishPage(PAGE, bundle(), START);
    expect(html).toContain(
      '<template id="after-first-screen"><link rel="icon" href="./favicon.svg"><link rel="manifest" href="./manifest.webmanifest"></template></head>',
    );
    expect(html).toContain('<link rel="icon" href="data:,">');
  });

  it("allows the page's own scripts by their hashes, and preloads the menu's face", () => {
    const { tags } = finishPage(PAGE, bundle(), START);
    // The hash covers the exact text between the tags, so one added space there would change it.
    const hash = createHash('sha256').update('(function start(){})();').digest('base64');
    const policy = tags.find((tag) => tag.attrs?.['http-equiv'] === 'Content-Security-Policy');
    expect(policy?.attrs?.content).toContain(`script-src 'self' 'sha256-${hash}';`);
    // A policy in a meta element governs only what follows it, so it has to come first in the
    // head.
    expect(policy?.injectTo).toBe('head-prepend');
    expect(tags).toContainEqual(
      expect.objectContaining({
        attrs: expect.objectContaining({
          rel: 'preload',
          href: './assets/noto-sans-devanagari-menu-400-6.woff2',
        }),
      }),
    );
  });

  // Each row spoils one link or script and leaves the others whole, so the edits before it succeed
  // and the error names the spoilt one.
  it.each([
    ['the start script', PAGE.replace(/<script type="module"[^>]*><\/script>/, '')],
    ['the stylesheet', PAGE.replace(/<link rel="stylesheet"[^>]*>/, '')],
    ['the link to the manifest', PAGE.replace(/<link rel="manifest"[^>]*>/, '')],
    ["the page's icon", PAGE.replace('rel="icon"', 'rel="shortcut icon"')],
  ])('stops the build where Vite wrote no %s, naming it', (what, page) => {
    expect(() => finishPage(page, bundle(), START)).toThrow(`The built page: ${what}: not found`);
  });
});

describe('an edit of what Vite wrote', () => {
  it('replaces the one place it matches', () => {
    expect(replaceOnce('a b c', /b/, () => 'B', 'the b')).toBe('a B c');
  });

  // The pattern has no `g` flag, yet both matches in `a b b` are counted: `replaceOnce` adds the
  // flag for its count.
  it.each([
    ['none', 'a c', 'not found'],
    ['two', 'a b b', 'found 2 times'],
  ])('stops where it matches %s', (_case, text, said) => {
    expect(() => replaceOnce(text, /b/, () => 'B', 'the b')).toThrow(`the b: ${said}`);
  });
});

describe("the app's code, compiled as it loads", () => {
  it('asks it of every chunk, after the line the build wrote first, and leaves other files', () => {
    const bundle = {
      'a.js': { type: 'chunk', code: 'import "./b.js";export const a=1;' },
      'b.css': { type: 'asset', source: '.b{}' },
    };
    const hook = compiledOnLoad().generateBundle as unknown as {
      order: string;
      handler: (options: unknown, bundle: unknown) => void;
    };
    // Calling the handler by hand cannot show when the build would run it, so the order is checked
    // apart.
    expect(hook.order).toBe('post');
    hook.handler({}, bundle);
    expect(bundle['a.js'].code).toBe(
      '//# allFunctionsCalledOnLoad\nimport "./b.js";export const a=1;',
    );
    expect(bundle['b.css']).toEqual({ type: 'asset', source: '.b{}' });
  });
});
