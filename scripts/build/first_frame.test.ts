/*
 * Holds `pageScriptProblems` to the real page_script.ts, read once as text: the file alone must
 * give no problem, and a foreign line put before it must come back by itself.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { pageScriptProblems } from './first_frame.js';

const PAGE_SCRIPT = readFileSync(
  new URL('../../src/shell/page_script.ts', import.meta.url),
  'utf8',
);

describe("the page's own script, which runs in the page on its own", () => {
  it('its file holds its one function alone', () => {
    expect(pageScriptProblems(PAGE_SCRIPT)).toEqual([]);
  });

  it.each([
    ['an import', "import { PRESSED } from './first_frame';"],
    ['a name of the module', "const PRESSED = 'pressed';"],
    ['another function', 'export function helper(): void {}'],
  ])('a file with %s beside it stops the build, naming the line', (_, line) => {
    // The exact list also shows that the real file's own lines add nothing.
    expect(pageScriptProblems(`${line}\n${PAGE_SCRIPT}`)).toEqual([line]);
  });
});
