// @ts-check
// The browsers and servers that tests and benchmarks drive: each one named by its setting, else
// the first found where its distribution installs it. Nothing ever downloads one.
import { accessSync, constants, readdirSync } from 'node:fs';
import { delimiter, join } from 'node:path';

/** @param {string} path */
function runnable(path) {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/**
 * The browser a setting names, else the first of `candidates` that runs.
 * @param {string} setting @param {string[]} candidates @param {string} install
 */
function find(setting, candidates, install) {
  const named = process.env[setting];
  if (named) return named;
  const found = candidates.find(runnable);
  if (found) return found;
  throw new Error(`Not found: install it (Debian: apt-get install ${install}) or set ${setting}.`);
}

/** @param {string[]} names every place on PATH that may hold one of the names */
const onPath = (names) =>
  (process.env.PATH ?? '').split(delimiter).flatMap((dir) => names.map((name) => join(dir, name)));

/** Chromium or Chrome: CHROMIUM_PATH, else the first on PATH. */
export function findChromium() {
  const names = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable', 'chrome'];
  return find('CHROMIUM_PATH', onPath(names), 'chromium');
}

/** Firefox (ESR or not): FIREFOX_PATH, else the first on PATH. */
export function findFirefox() {
  return find('FIREFOX_PATH', onPath(['firefox-esr', 'firefox']), 'firefox-esr');
}

/** WebKitGTK's WebDriver: WEBKIT_WEBDRIVER_PATH, else the first on PATH. */
export function findWebKitDriver() {
  return find('WEBKIT_WEBDRIVER_PATH', onPath(['WebKitWebDriver']), 'webkit2gtk-driver');
}

/**
 * WebKitGTK's own small browser, which its WebDriver starts: MINIBROWSER_PATH, else the one in
 * WebKitGTK's folder under the system's libraries (not on PATH).
 */
export function findMiniBrowser() {
  const libraries = ['/usr/lib', '/usr/libexec', ...subfolders('/usr/lib')];
  const candidates = libraries.flatMap((dir) =>
    subfolders(dir)
      .filter((folder) => /\/webkit(2gtk|gtk)-[\d.]+$/.test(folder))
      .map((folder) => join(folder, 'MiniBrowser')),
  );
  return find('MINIBROWSER_PATH', candidates, 'webkit2gtk-driver');
}

/** @param {string} dir @returns {string[]} */
function subfolders(dir) {
  try {
    return readdirSync(dir, { withFileTypes: true })
      .filter((entry) => entry.isDirectory())
      .map((entry) => join(dir, entry.name));
  } catch {
    return [];
  }
}

/** nginx: NGINX_PATH, else the first on PATH or where Debian installs it. */
export function findNginx() {
  return find('NGINX_PATH', [...onPath(['nginx']), '/usr/sbin/nginx'], 'nginx');
}

/** Caddy: CADDY_PATH, else the first on PATH. */
export function findCaddy() {
  return find('CADDY_PATH', onPath(['caddy']), 'caddy');
}

/** The folder of nginx's dynamic modules, where Debian installs them. */
export const NGINX_MODULES = process.env.NGINX_MODULES ?? '/usr/lib/nginx/modules';
