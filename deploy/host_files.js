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

/**
 * The browser features the app uses: none of those a policy can grant. Only features that
 * current browsers know: one they do not is reported at every load.
 */
const FEATURES = [
  'accelerometer',
  'autoplay',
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

/** The files sent compressed, by their ending: the build writes a copy of each in each encoding. */
export const COMPRESSED = ['.html', '.js', '.css', '.webmanifest', '.svg', '.json'];

/** The cached-for-good files: the build's own, under `assets/`. */
const ASSETS = '/assets/';

/** A file of the build's own, by its path: an error of one is not kept. */
const ASSET_FILE = `${ASSETS}[^/]+$`;

/** What no host serves: its own files, and the compressed copies as files of their own. */
const NOT_SERVED = `/(${HOST_FOLDER}/|${HEADERS_FILE}$)|\\.(br|gz)$`;

/** The methods the site answers: it is read, never written. */
export const METHODS = ['GET', 'HEAD'];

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
 * nginx: the rules to include in the `location` that serves the site (beside its `root` or
 * `alias`), at the server's root or under any sub-path, beside a server's own locations. Its
 * compressed copies are sent as they are: gzip always, Brotli where nginx has its module
 * (`nginx-brotli.conf`, included beside this file). nginx drops the `add_header` lines of an
 * enclosing level in a location that has its own, so each location gives them all; `always`
 * sends them with errors too, except the year-long rule, kept to successful answers.
 * @param {string} pagePolicy
 */
export function nginxFile(pagePolicy) {
  const headers = (/** @type {string} */ cache, /** @type {string} */ indent, always = true) =>
    [
      ...securityHeaders(pagePolicy).map(
        ([name, value]) => `add_header ${name} "${value}" always;`,
      ),
      'add_header Strict-Transport-Security $pravolikam_hsts always;',
      `add_header Cache-Control "${cache}"${always ? ' always' : ''};`,
    ]
      .map((line) => `${indent}${line}`)
      .join('\n');
  const types = Object.entries(TYPES)
    .map(([extension, type]) => `    ${type.split(';')[0]} ${extension};`)
    .join('\n');
  return `# The guide's rules, included in the location that serves the built site, e.g.
#   location /guide/ { alias /srv/guide/; include /srv/guide/${HOST_FOLDER}/nginx.conf; }
gzip_static on;
gzip_vary on;
server_tokens off;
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

# The site is only read.
if ($request_method !~ ^(${METHODS.join('|')})$) {
    return 405;
}

${headers(REVALIDATE, '')}

# The servers' own files travel with the site and are never served; nor are the compressed
# copies as files of their own.
location ~ ${NOT_SERVED} {
${headers(REVALIDATE, '    ')}
    return 404;
}

location ~ ${ASSET_FILE} {
${headers(FOR_GOOD, '    ', false)}
}
`;
}

/** The line that has nginx send the Brotli copies, where it has the module. */
export const NGINX_BROTLI = 'brotli_static on;\n';

/**
 * Caddy: the rules to import in the site block that serves the site (beside its `root`). Its
 * \`header\` lines hold for every answer, errors included; the year-long rule only for a file
 * of the build's own that is there.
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
@notRead not method ${METHODS.join(' ')}
respond @notRead 405
@notServed path_regexp ${NOT_SERVED}
respond @notServed 404
# A name longer than any file system keeps is no file of the site.
@tooLong path_regexp [^/]{256,}
respond @tooLong 414

header {
${headers}
}
@https protocol https
header @https Strict-Transport-Security ${quote(STRICT_TRANSPORT)}
@asset {
\tpath_regexp ${ASSET_FILE}
\tfile
}
header @asset Cache-Control ${quote(FOR_GOOD)}
@others not {
\tpath_regexp ${ASSET_FILE}
\tfile
}
header @others Cache-Control ${quote(REVALIDATE)}
# Each encoding kept apart by a shared cache, the plain answer too.
@compressible path / */ ${COMPRESSED.map((ending) => `*${ending}`).join(' ')}
header @compressible Vary Accept-Encoding
${types}

file_server {
\tprecompressed br gzip
}
`;
}

/** The types of the site's files that Caddy may not know by their ending. */
const UNKNOWN_TO_CADDY = /** @type {const} */ (['webmanifest', 'woff2']);
