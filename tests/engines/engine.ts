import { spawn, type ChildProcess } from 'node:child_process';
import puppeteer, {
  type Browser as FirefoxBrowser,
  type Page as FirefoxPage,
} from 'puppeteer-core';
import { Builder, Key, Origin, type WebDriver } from 'selenium-webdriver';
import sharp from 'sharp';
import {
  findFirefox,
  findMiniBrowser,
  findWebKitDriver,
} from '../../scripts/test/find_programs.js';
import { serveSite } from '../served_site';
import { freePort } from '../../scripts/test/free_port.js';

// The app in the other engines a phone may bring: Firefox (Gecko) over WebDriver BiDi, and
// WebKitGTK's MiniBrowser (the engine of Safari) through its WebDriver in a virtual display.
// Both are driven through one small surface, with real input: a mouse click at a point, keys.

export type EngineName = 'firefox' | 'webkit';

/** The phone's screen in CSS pixels. */
export const PHONE = { width: 412, height: 915 };

/** A rectangle of the page in CSS pixels. */
export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** One page of the app in one engine. */
export interface EnginePage {
  goto(url: string): Promise<void>;
  /** Runs a function in the page, its promise awaited, and answers its value. */
  run<T, A extends unknown[]>(fn: (...args: A) => T | Promise<T>, ...args: A): Promise<T>;
  /** A click of the mouse at a point of the viewport. */
  clickAt(x: number, y: number): Promise<void>;
  /** Keys as a person presses them: 'Tab', 'Enter', 'Shift+Tab'. */
  press(keys: 'Tab' | 'Enter' | 'Shift+Tab'): Promise<void>;
  /** What the viewport shows, as a PNG at one pixel per CSS pixel. */
  screenshot(): Promise<Buffer>;
  close(): Promise<void>;
}

export interface Engine {
  readonly name: EngineName;
  newPage(): Promise<EnginePage>;
  close(): Promise<void>;
}

/** Starts an engine for a worker of the tests. */
export function startEngine(name: EngineName): Promise<Engine> {
  return name === 'firefox' ? startFirefox() : startWebKit();
}

/** Scales a screenshot to one pixel per CSS pixel, whatever the screen's density. */
async function atCssPixels(png: Buffer, width: number): Promise<Buffer> {
  const { width: actual } = await sharp(png).metadata();
  return actual === width ? png : sharp(png).resize({ width }).png().toBuffer();
}

async function startFirefox(): Promise<Engine> {
  const browser: FirefoxBrowser = await puppeteer.launch({
    browser: 'firefox',
    executablePath: findFirefox(),
    headless: true,
  });
  return {
    name: 'firefox',
    async newPage() {
      const context = await browser.createBrowserContext();
      const page: FirefoxPage = await context.newPage();
      await page.setViewport(PHONE);
      return {
        goto: async (url) => void (await page.goto(url)),
        run: (fn, ...args) => page.evaluate(fn as never, ...(args as unknown as never[])) as never,
        clickAt: (x, y) => page.mouse.click(x, y),
        async press(keys) {
          const [modifier, key] = keys.includes('+') ? keys.split('+') : [undefined, keys];
          if (modifier) await page.keyboard.down(modifier as 'Shift');
          await page.keyboard.press(key as 'Tab');
          if (modifier) await page.keyboard.up(modifier as 'Shift');
        },
        screenshot: async () =>
          atCssPixels(Buffer.from(await page.screenshot({ type: 'png' })), PHONE.width),
        close: () => context.close(),
      };
    },
    close: () => browser.close(),
  };
}

/** A virtual display of the phone's size; answers its name, such as ':3'. */
function virtualDisplay(): Promise<{ display: string; process: ChildProcess }> {
  const screen = `${PHONE.width}x${PHONE.height}x24`;
  const xvfb = spawn('Xvfb', ['-displayfd', '3', '-screen', '0', screen, '-nolisten', 'tcp'], {
    stdio: ['ignore', 'ignore', 'ignore', 'pipe'],
  });
  return new Promise((resolve, reject) => {
    xvfb.once('error', reject);
    xvfb.stdio[3]!.once('data', (data: Buffer) =>
      resolve({ display: `:${data.toString().trim()}`, process: xvfb }),
    );
  });
}

/**
 * Does what the driver is asked, and where it fails says what it was asked: WebKitGTK's driver
 * fails some commands with an error of no message of its own.
 */
async function asked<T>(what: string, command: () => Promise<T>): Promise<T> {
  try {
    return await command();
  } catch (error) {
    const said = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
    throw new Error(`WebKitWebDriver, asked ${what}, failed (${said})`, { cause: error });
  }
}

/** Waits until a WebDriver server answers on its port. */
async function driverReady(url: string): Promise<void> {
  for (let tries = 0; tries < 100; tries++) {
    try {
      if ((await fetch(`${url}/status`)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`no WebDriver at ${url}`);
}

async function startWebKit(): Promise<Engine> {
  const { display, process: xvfb } = await virtualDisplay();
  const port = await freePort();
  const driverProcess = spawn(findWebKitDriver(), [`--port=${port}`], {
    stdio: 'ignore',
    env: { ...process.env, DISPLAY: display },
  });
  const server = `http://127.0.0.1:${port}`;
  await driverReady(server);
  const capabilities = {
    browserName: 'MiniBrowser',
    'webkitgtk:browserOptions': {
      binary: findMiniBrowser(),
      args: ['--automation', '--full-screen'],
    },
  };
  return {
    name: 'webkit',
    async newPage() {
      const driver: WebDriver = await new Builder()
        .usingServer(server)
        .withCapabilities(capabilities)
        .build();
      // With no window manager in the display, the window takes the screen's size by hand.
      await driver
        .manage()
        .window()
        .setRect({ x: 0, y: 0, ...PHONE });
      return {
        goto: (url) => asked(`to open ${url}`, () => driver.get(url)),
        run: (fn, ...args) =>
          asked(`to run ${String(fn).slice(0, 80)}…`, () =>
            driver.executeScript(fn as never, ...args),
          ) as never,
        clickAt: (x, y) =>
          asked(`to click at ${Math.round(x)}, ${Math.round(y)}`, () =>
            driver
              .actions()
              .move({ x: Math.round(x), y: Math.round(y), origin: Origin.VIEWPORT })
              .click()
              .perform(),
          ),
        async press(keys) {
          const key = keys.endsWith('Tab') ? Key.TAB : Key.ENTER;
          const actions = driver.actions();
          if (keys.startsWith('Shift+')) actions.keyDown(Key.SHIFT);
          actions.sendKeys(key);
          if (keys.startsWith('Shift+')) actions.keyUp(Key.SHIFT);
          await actions.perform();
        },
        // The window's picture: WebKitGTK's pictures of single elements come out black.
        screenshot: async () =>
          atCssPixels(Buffer.from(await driver.takeScreenshot(), 'base64'), PHONE.width),
        close: () => driver.quit(),
      };
    },
    async close() {
      driverProcess.kill();
      xvfb.kill();
    },
  };
}

/** Cuts a box of the viewport out of a screenshot taken at one pixel per CSS pixel. */
export async function crop(
  png: Buffer,
  box: Box,
): Promise<{ data: Buffer; width: number; height: number; channels: number }> {
  const region = {
    left: Math.max(0, Math.round(box.x)),
    top: Math.max(0, Math.round(box.y)),
    width: Math.round(box.width),
    height: Math.round(box.height),
  };
  const { data, info } = await sharp(png)
    .extract(region)
    .raw()
    .toBuffer({ resolveWithObject: true });
  return { data, width: info.width, height: info.height, channels: info.channels };
}

/**
 * The built app served on a port of its own, on localhost, for a test that takes the network
 * away: closing it leaves the browser with nothing to reach.
 */
export const serveBuild = () => serveSite();
