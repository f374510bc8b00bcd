/*
 * Measures the about screen in a real browser: where its paragraph stands, when its body scrolls
 * and how it takes larger text. Each test opens the screen through the home menu's tile, then
 * compares the boxes of the paragraph and of `ion-content` with the design's fixed values. Two
 * tests first learn the height the text needs at one width, then set a window shorter or taller
 * than that. The measuring itself resizes the window, so a test sets its own size after it.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { colourAt, openApp, openTile, scrollRange } from './app';
import { INTRODUCTION } from './content';
import { FIXED } from './fixed_values';

async function openAbout(page: Page): Promise<Locator> {
  await openApp(page);
  return openTile(page, 'about');
}

/** Where the paragraph's text itself lies, without its padding. */
function textBounds(screen: Locator) {
  return screen.locator('.about__text').evaluate((p) => {
    // A range over the contents yields the rectangles of the text's lines, whereas the element's
    // own box would take in its padding.
    const range = document.createRange();
    range.selectNodeContents(p);
    const rects = [...range.getClientRects()];
    // Tops are rounded before they are counted, so that pieces of one line at 84.2 and 83.9 count
    // as one line.
    return {
      left: Math.min(...rects.map((r) => r.left)),
      top: Math.min(...rects.map((r) => r.top)),
      bottom: Math.max(...rects.map((r) => r.bottom)),
      lines: new Set(rects.map((r) => Math.round(r.top))).size,
    };
  });
}

/**
 * The window's height at which the screen, `width` wide, holds the whole text and its padding,
 * measured on the screen open in `page`.
 */
async function heightForWholeText(page: Page, screen: Locator, width: number): Promise<number> {
  // The text's height depends on how it wraps, so the width must be set before measuring. The
  // window stays at this size afterwards.
  await page.setViewportSize({ width, height: 1024 });
  const paragraph = await screen.locator('.about__text').boundingBox();
  const body = await screen.locator('ion-content').boundingBox();
  // The body's top counts what stands above it, and the paragraph's box includes its padding.
  // Rounding up keeps a fraction of a pixel from causing a scroll: 56 and 700.4 give 757.
  return Math.ceil(body!.y + paragraph!.height);
}

test.describe('about', () => {
  test('the paragraph starts at the top left, 20px in from the edge and the title bar', async ({
    page,
  }) => {
    const screen = await openAbout(page);
    const paragraph = screen.locator('.about__text');
    await expect(paragraph).toHaveAttribute('lang', 'sa');
    await expect(paragraph).toHaveCSS('font-size', `${FIXED.textPx.about}px`);
    await expect(paragraph).toHaveCSS('font-weight', '400');
    await expect(paragraph).toHaveText(INTRODUCTION, { useInnerText: true });
    const body = (await screen.locator('ion-content').boundingBox())!;
    const text = await textBounds(screen);
    expect(Math.round(text.left)).toBe(FIXED.space.bodyPx);
    // The first line box starts 20px below the bar, at the top of the paragraph's content;
    // glyphs sit inside it.
    const firstLine = await paragraph.evaluate(
      (p) => p.getBoundingClientRect().top + parseFloat(getComputedStyle(p).paddingTop),
    );
    expect(firstLine - body.y).toBe(FIXED.space.bodyPx);
  });

  test('on a screen too short for the text it scrolls until the last sentence shows with 20px below it', async ({
    page,
  }) => {
    const screen = await openAbout(page);
    const whole = await heightForWholeText(page, screen, 360);
    // Six tenths of the needed height leaves the text overflowing: 757 gives 454.
    await page.setViewportSize({ width: 360, height: Math.round(whole * 0.6) });
    const content = screen.locator('ion-content');
    await expect.poll(() => scrollRange(content)).toBeGreaterThan(0);
    // The promise is returned to `evaluate`, so the measurements below wait for the scroll to end.
    await content.evaluate(async (el: HTMLIonContentElement) => el.scrollToBottom());
    const body = (await content.boundingBox())!;
    // The last line box ends where the paragraph's content does.
    const bottom = await screen
      .locator('.about__text')
      .evaluate(
        (p) => p.getBoundingClientRect().bottom - parseFloat(getComputedStyle(p).paddingBottom),
      );
    expect(Math.round(body.y + body.height - bottom)).toBe(FIXED.space.bodyPx);
    // The text's last word, at the end of its last line, is in view.
    const lastWord = await screen.locator('.about__text').evaluate((p) => {
      // This holds only while the paragraph's first child is the text node that ends the
      // introduction.
      const text = p.firstChild as Text;
      const range = document.createRange();
      range.setStart(text, text.length - 1);
      range.setEnd(text, text.length);
      return range.getBoundingClientRect().bottom;
    });
    expect(lastWord).toBeLessThanOrEqual(body.y + body.height);
  });

  test('on a screen large enough for the text nothing scrolls and the orange shows below it', async ({
    page,
  }) => {
    const screen = await openAbout(page);
    const whole = await heightForWholeText(page, screen, 1366);
    await page.setViewportSize({ width: 1366, height: whole + 60 });
    const content = screen.locator('ion-content');
    await expect.poll(() => scrollRange(content)).toBe(0);
    const body = (await content.boundingBox())!;
    const text = await textBounds(screen);
    expect(text.bottom).toBeLessThan(body.y + body.height - 40);
    // The 60px added to the window lie below the paragraph, so a point 10px above the bottom edge
    // meets background, not text.
    expect(await colourAt(page, 600, body.y + body.height - 10)).toBe(FIXED.colour.body);
  });

  test('larger text wraps into more lines and scrolls further; nothing is cut off', async ({
    page,
  }) => {
    await page.setViewportSize({ width: 412, height: 915 });
    const screen = await openAbout(page);
    const content = screen.locator('ion-content');
    const normal = await textBounds(screen);
    const normalOverflow = await scrollRange(content);
    await page.addStyleTag({ content: 'html { font-size: 24px !important; }' });
    // 24px is 1.5 times the usual 16px root size; waiting for it here ensures the lines are
    // measured after the restyling.
    await expect(screen.locator('.about__text')).toHaveCSS(
      'font-size',
      `${FIXED.textPx.about * 1.5}px`,
    );
    const large = await textBounds(screen);
    expect(large.lines).toBeGreaterThan(normal.lines);
    expect(await scrollRange(content)).toBeGreaterThan(normalOverflow);
    const paragraph = screen.locator('.about__text');
    expect(
      await paragraph.evaluate(
        (p) => p.scrollWidth <= p.clientWidth && p.scrollHeight <= p.clientHeight,
      ),
    ).toBe(true);
  });
});
