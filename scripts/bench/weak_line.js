// @ts-check
// A weak line in front of the app's server, for the page and its offline worker alike (the
// browser's own emulation slows the page's requests alone): each request waits the line's
// latency, and every answer shares its throughput, one byte after another.
import { createServer, request as forward } from 'node:http';
import { Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';

/**
 * A server on the loopback address that answers as `target` does, over the line given; answers
 * its address and how to close it.
 * @param {string} target the app's address @param {{ latencyMs: number, kbits: number }} line
 */
export async function weakLine(target, { latencyMs, kbits }) {
  const bytesPerMs = (kbits * 1000) / 8 / 1000;
  /** When the line has sent everything asked of it so far. */
  let freeAt = 0;
  /** Each chunk of an answer passed on once the line has carried the chunks before it. */
  const carried = () =>
    new Transform({
      transform(chunk, _encoding, done) {
        const now = performance.now();
        freeAt = Math.max(freeAt, now) + chunk.length / bytesPerMs;
        setTimeout(() => done(null, chunk), freeAt - now);
      },
    });
  const server = createServer((asked, answer) => {
    setTimeout(() => {
      const upstream = forward(
        new URL(asked.url ?? '/', target),
        { method: asked.method, headers: { ...asked.headers, connection: 'close' } },
        (answered) => {
          answer.writeHead(answered.statusCode ?? 502, answered.headers);
          pipeline(answered, carried(), answer).catch(() => answer.destroy());
        },
      );
      upstream.on('error', () => answer.destroy());
      asked.pipe(upstream);
    }, latencyMs);
  });
  await new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(undefined)));
  const { port } = /** @type {import('node:net').AddressInfo} */ (server.address());
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () => {
      server.closeAllConnections();
      return new Promise((resolve) => server.close(() => resolve(undefined)));
    },
  };
}
