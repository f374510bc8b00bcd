// @ts-check
// What every host must send with the site, written once, and each kind of host's own file for
// it. The build writes these files beside the site it builds, with the page's content policy
// filled in (that policy allows the page's own script by its hash, which changes with the code).

/** Where the build writes the servers' files, inside the site; none of them serves it. */
export const HOST_FOLDER = '_host';

/** The file the hosts that read one take their headers from, at the site's root. */
export const HEADERS_FILE = '_headers';

/** Asked for anew every time, so that a deploy reaches the next start. */
export const REVALIDATE = 'no-cache';

/** Files whose names carry their content's hash: they never change under their name. */
export const FOR_GOOD = 'public, max-age=31536000, immutable';

/** Once a browser has met the site over https, it asks for nothing else for two years. */
export const STRICT_TRANSPORT = 'max-age=63072000';

/** The browser features the app uses: none of those a policy can grant. */
const FEATURES = [
  'accelerometer',
  'autoplay',
  'bluetooth',
  'camera',
  'display-capture',
  'encrypted-media',
  'fullscreen',
  'geolocation',
  'gyroscope',
  'hid',
  'magnetometer',
  'microphone',
  'midi',
  'payment',
  'picture-in-picture',
  'publickey-credentials-get',
  'screen-wake-lock',
  'serial',
  'usb',
  'xr-spatial-tracking',
];

/**
 * The headers of every answer, by name. The content policy is the page's own, with what only
 * a header can say: no other site may frame the app.
 * @param {string} pagePolicy the policy of the page's `<meta>`
 * @returns {[string, string][]}
 */
export function securityHeaders(pagePolicy) {
  return [
    ['Content-Security-Policy', `${pagePolicy}; frame-ancestors 'none'`],
    ['X-Content-Type-Options', 'nosniff'],
    ['Referrer-Policy', 'no-referrer'],
    ['Permissions-Policy', FEATURES.map((feature) => `${feature}=()`).join(', ')],
  ];
}

/** The types of the site's files, as each host is told them. */
export const TYPES = /** @type {const} */ ({
  html: 'text/html; charset=utf-8',
  js: 'text/javascript; charset=utf-8',
  css: 'text/css; charset=utf-8',
  webmanifest: 'application/manifest+json; charset=utf-8',
  woff2: 'font/woff2',
  png: 'image/png',
  jpeg: 'image/jpeg',
  svg: 'image/svg+xml; charset=utf-8',
  json: 'application/json; charset=utf-8',
});

/** The cached-for-good files: the build's own, under `assets/`. */
const ASSETS = '/assets/';

/**
 * `_headers`, as Netlify and Cloudflare Pages read it from the site's root. Rules that match
 * one file add up, so the cache rule is given to each part of the site once.
 * @param {string} pagePolicy
 */
export function headersFile(pagePolicy) {
  const block = (/** @type {string} */ path, /** @type {[string, string][]} */ headers) =>
    [path, ...headers.map(([name, value]) => `  ${name}: ${value}`)].join('\n');
  return `${[
    block('/*', [...securityHeaders(pagePolicy), ['Strict-Transport-Security', STRICT_TRANSPORT]]),
    ...['/', '/index.html', '/sw.js', '/manifest.webmanifest', '/images/*', '/icons/*'].map(
      (path) => block(path, [['Cache-Control', REVALIDATE]]),
    ),
    block(`${ASSETS}*`, [['Cache-Control', FOR_GOOD]]),
  ].join('\n\n')}\n`;
}

/**
 * nginx: the rules to include in the `server` block that serves the site (beside its `root`,
 * `listen` and certificates). Its compressed copies are sent as they are: gzip always, Brotli
 * where nginx has its module (`brotli.conf`, included before this file). nginx drops a server's
 * `add_header` lines in a location that has its own, so each location gives them all.
 * @param {string} pagePolicy
 */
export function nginxFile(pagePolicy) {
  const headers = (/** @type {string} */ cache) =>
    [...securityHeaders(pagePolicy), ['Cache-Control', cache]]
      .map(([name, value]) => `    add_header ${name} "${value}" always;`)
      .concat('    add_header Strict-Transport-Security $pravolikam_hsts always;')
      .join('\n');
  const types = Object.entries(TYPES)
    .map(([extension, type]) => `    ${type.split(';')[0]} ${extension};`)
    .join('\n');
  return `# The guide's rules, included in the server block that serves the built site.
gzip_static on;
charset utf-8;
charset_types text/css text/javascript application/manifest+json image/svg+xml application/json;
types {
${types}
}
index index.html;

# Strict transport only where the site is served over https.
set $pravolikam_hsts "";
if ($scheme = https) {
    set $pravolikam_hsts "${STRICT_TRANSPORT}";
}

# The servers' own files travel with the site and are never served.
location ~ /(${HOST_FOLDER}/|${HEADERS_FILE}$) {
    return 404;
}

location ~ ${ASSETS} {
${headers(FOR_GOOD)}
}

location / {
${headers(REVALIDATE)}
}
`;
}

/** The line that has nginx send the Brotli copies, where it has the module. */
export const NGINX_BROTLI = 'brotli_static on;\n';

/**
 * Caddy: the rules to import in the site block that serves the site (beside its `root`).
 * @param {string} pagePolicy
 */
export function caddyFile(pagePolicy) {
  const quote = (/** @type {string} */ value) => `"${value.replaceAll('"', '\\"')}"`;
  const headers = securityHeaders(pagePolicy)
    .map(([name, value]) => `\t${name} ${quote(value)}`)
    .join('\n');
  // Types that Caddy's own table may not know.
  const types = UNKNOWN_TO_CADDY.map(
    (extension) =>
      `@${extension} path *.${extension}\nheader @${extension} Content-Type ${quote(TYPES[extension])}`,
  ).join('\n');
  return `# The guide's rules, imported in the site block that serves the built site.
@hostFiles path_regexp /(${HOST_FOLDER}/|${HEADERS_FILE}$)
respond @hostFiles 404

header {
${headers}
}
@https protocol https
header @https Strict-Transport-Security ${quote(STRICT_TRANSPORT)}
@assets path_regexp ${ASSETS}
header @assets Cache-Control ${quote(FOR_GOOD)}
@others not path_regexp ${ASSETS}
header @others Cache-Control ${quote(REVALIDATE)}
${types}

file_server {
\tprecompressed br gzip
}
`;
}

/** The types of the site's files that Caddy may not know by their ending. */
const UNKNOWN_TO_CADDY = /** @type {const} */ (['webmanifest', 'woff2']);
