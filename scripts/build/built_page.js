// @ts-check
// The page as the build finishes it, from the page Vite wrote: its content policy, its stylesheet
// written into it, its start held back in a template, and the links that wait for the first
// frame. Each edit looks for one thing Vite writes; where it finds none, or more than one, the
// build stops and says which, for Vite's output has changed and the edit with it.
import { createHash } from 'node:crypto';
import { HELD_BACK_ID, START_ID } from '../../src/shell/first_frame.ts';
import { POLICY_NAMES } from '../../src/shell/trusted_types.ts';

/**
 * Everything comes from the app itself, and the page's own scripts, allowed by their hashes. The
 * toolkit writes its components' styles into `<style>` elements as they are first used, so
 * styles alone may be inline; pictures may be `data:`, for the first frame's and the paper's
 * codes, which travel in the page and the app's code, and the page's empty icon.
 * @param {string[]} scriptHashes
 */
export const contentPolicy = (scriptHashes) =>
  [
    "default-src 'self'",
    ["script-src 'self'", ...scriptHashes].join(' '),
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data:",
    "font-src 'self'",
    "connect-src 'self'",
    "manifest-src 'self'",
    "worker-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'none'",
    "require-trusted-types-for 'script'",
    ['trusted-types', ...POLICY_NAMES].join(' '),
  ].join('; ');

/**
 * The hash of each script written into the page, as a content policy allows it.
 * @param {string} html
 */
export const inlineScriptHashes = (html) =>
  [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map(
    ([, code]) => `'sha256-${createHash('sha256').update(code).digest('base64')}'`,
  );

/**
 * `html` with the one place `pattern` matches replaced; the build stops where it matches none,
 * or several.
 * @param {string} html @param {RegExp | string} pattern @param {(...match: string[]) => string} replace
 * @param {string} what the edit, as the build's fault names it
 */
export function replaceOnce(html, pattern, replace, what) {
  const found =
    typeof pattern === 'string'
      ? html.split(pattern).length - 1
      : [...html.matchAll(new RegExp(pattern, 'g'))].length;
  if (found !== 1) {
    throw new Error(
      `The built page: ${what}: ${found ? `found ${found} times` : 'not found'} in the page Vite wrote. Its output has changed: mend this step (scripts/build/built_page.js).`,
    );
  }
  return html.replace(
    pattern,
    /** @type {(substring: string, ...args: any[]) => string} */ (replace),
  );
}

/**
 * @typedef {NonNullable<import('vite').IndexHtmlTransformContext['bundle']>} Bundle
 * @typedef {{ fileName: string, dynamicImports: string[] }} Entry
 */

/**
 * The app's code that the start script fetches at once, and every file that code imports, so
 * that the page can ask for them all together.
 * @param {readonly string[]} fetchedAtOnce @param {Bundle} files
 */
export function appFiles(fetchedAtOnce, files) {
  /** @type {Set<string>} */
  const found = new Set();
  const visit = (/** @type {string} */ name) => {
    if (found.has(name)) return;
    found.add(name);
    const file = files[name];
    if (file?.type === 'chunk') file.imports.forEach(visit);
  };
  fetchedAtOnce.forEach(visit);
  return [...found];
}

/**
 * The built page: its stylesheet written into it, so that the first frame needs no second
 * request; the start script waiting in a template for the page's own script to ask for it, with
 * the app's code it fetches at once, to be asked for beside it; the links to the web app
 * manifest and to the page's icon held back, for the browser fetches them, and an icon from the
 * manifest, as soon as it sees them or the page has loaded, beside the first frame's own files
 * on a slow line; then the strict content policy, and preloads of the small cut of the face that
 * the first frame is set in. The stylesheet's file leaves the bundle.
 * @param {string} html @param {Bundle} files @param {Entry | undefined} entry the start script
 * @returns {{ html: string, tags: import('vite').HtmlTagDescriptor[] }}
 */
export function finishPage(html, files, entry) {
  // The start script itself, which the app's code imports too, is in the template already.
  const ahead = appFiles(entry?.dynamicImports ?? [], files)
    .filter((name) => name !== entry?.fileName)
    .map((name) => `<link rel="modulepreload" crossorigin href="./${name}">`)
    .join('');
  const fonts = Object.keys(files).filter((name) =>
    /noto-sans-devanagari-menu-400-.*\.woff2$/.test(name),
  );
  if (fonts.length === 0)
    throw new Error("The built page: no menu's cut of the face in the build.");
  /** @type {string[]} */
  const heldBack = [];
  const holdBack = (/** @type {string} */ link) => (heldBack.push(link), '');
  let page = replaceOnce(
    html,
    /<link rel="icon"[^>]*>/,
    (link) => `${holdBack(link)}<link rel="icon" href="data:,">`,
    "the page's icon",
  );
  page = replaceOnce(page, /<link rel="manifest"[^>]*>/, holdBack, 'the link to the manifest');
  page = replaceOnce(
    page,
    '</head>',
    () => `<template id="${HELD_BACK_ID}">${heldBack.join('')}</template></head>`,
    "the page's head",
  );
  page = replaceOnce(
    page,
    /<script type="module" crossorigin src="[^"]+"><\/script>/,
    (script) => `<template id="${START_ID}">${script}${ahead}</template>`,
    'the start script',
  );
  page = replaceOnce(
    page,
    /<link rel="stylesheet" crossorigin href="\.\/(assets\/[^"]+\.css)">/,
    (_link, name) => {
      const sheet = files[name];
      if (sheet?.type !== 'asset')
        throw new Error(`The built page: no stylesheet ${name} in the build.`);
      // A bundle is a record by file name: removing its entry drops the file from the build.
      // eslint-disable-next-line @typescript-eslint/no-dynamic-delete
      delete files[name];
      // Its addresses were relative to assets/; the page stands one folder up.
      const css = String(sheet.source).replaceAll('url(./', 'url(./assets/');
      return `<style>${css}</style>`;
    },
    'the stylesheet',
  );
  return {
    html: page,
    tags: [
      {
        tag: 'meta',
        attrs: {
          'http-equiv': 'Content-Security-Policy',
          content: contentPolicy(inlineScriptHashes(page)),
        },
        injectTo: 'head-prepend',
      },
      ...fonts.map((name) => ({
        tag: 'link',
        attrs: {
          rel: 'preload',
          as: 'font',
          type: 'font/woff2',
          crossorigin: '',
          href: `./${name}`,
        },
        injectTo: /** @type {const} */ ('head'),
      })),
    ],
  };
}

/**
 * The plugin, after the offline plugin has written the manifest's link into the page. The dev
 * server injects styles inline, so its page gets none of this.
 * @returns {import('vite').Plugin}
 */
export function builtPage() {
  return {
    name: 'built-page',
    apply: 'build',
    enforce: 'post',
    transformIndexHtml: {
      order: 'post',
      handler: (html, { bundle, chunk }) => finishPage(html, bundle ?? {}, chunk),
    },
  };
}

/**
 * Has Chromium compile every function of the app's code while it loads the file, off the main
 * thread, rather than each one on its first call: a first tap runs much code for the first time,
 * and compiling it there held that tap back by most of a frame on a slow phone.
 * @returns {import('vite').Plugin}
 */
export function compiledOnLoad() {
  return {
    name: 'compiled-on-load',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      // After the build has written its own first line, the map of a chunk's imports.
      order: 'post',
      handler(_options, bundle) {
        for (const file of Object.values(bundle)) {
          if (file.type === 'chunk') file.code = `//# allFunctionsCalledOnLoad\n${file.code}`;
        }
      },
    },
  };
}
