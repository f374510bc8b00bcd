/**
 * The built app served by nginx as an organiser sets it up: the site's own host file included
 * in a server block of the test's own, on localhost, in a folder of its own. A deploy swaps the
 * folder the site's address points to, as an organiser's copy over the old one does.
 */
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdir, mkdtemp, rename, rm, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { HOST_FOLDER } from '../deploy/host_files.js';
import { findNginx, NGINX_MODULES } from '../scripts/test/find_programs.js';
import { freePort } from '../scripts/test/free_port.js';
import { BUILT, nextVersion, type Host } from './served_site';

const BROTLI_MODULE = join(NGINX_MODULES, 'ngx_http_brotli_static_module.so');

/** Whether this nginx can send the Brotli copies. */
export const nginxHasBrotli = existsSync(BROTLI_MODULE);

/** The whole configuration: the organiser's part (listen, root) and the site's own file. */
const configuration = (port: number) => `
${nginxHasBrotli ? `load_module ${BROTLI_MODULE};` : ''}
daemon off;
master_process off;
worker_processes 1;
pid nginx.pid;
error_log stderr warn;
events { worker_connections 64; }
http {
    access_log off;
    client_body_temp_path temp/body;
    proxy_temp_path temp/proxy;
    fastcgi_temp_path temp/fastcgi;
    uwsgi_temp_path temp/uwsgi;
    scgi_temp_path temp/scgi;
    server {
        listen 127.0.0.1:${port};
        root site;
        include site/${HOST_FOLDER}/nginx.conf;
        ${nginxHasBrotli ? `include site/${HOST_FOLDER}/nginx-brotli.conf;` : ''}
    }
}
`;

/** Starts nginx on a free port; a port taken meanwhile by another program is tried again. */
async function startNginx(prefix: string): Promise<{ port: number; stop: () => Promise<void> }> {
  for (let tries = 0; ; tries += 1) {
    const port = await freePort();
    await writeFile(join(prefix, 'nginx.conf'), configuration(port));
    const server = spawn(findNginx(), ['-p', `${prefix}/`, '-c', 'nginx.conf'], {
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    let errors = '';
    server.stderr.on('data', (chunk: Buffer) => (errors += chunk));
    const exited = new Promise<number | null>((resolve) => server.once('exit', resolve));
    const listening = (async () => {
      for (;;) {
        const answered = await fetch(`http://127.0.0.1:${port}/`).then(
          () => true,
          () => false,
        );
        if (answered) return;
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
    })();
    const outcome = await Promise.race([listening.then(() => 'up' as const), exited]);
    if (outcome === 'up') {
      return {
        port,
        stop: async () => {
          server.kill('SIGTERM');
          await exited;
        },
      };
    }
    if (!/Address already in use/.test(errors) || tries >= 3) {
      throw new Error(`nginx did not start: ${errors}`);
    }
  }
}

export async function serveWithNginx(folder = BUILT): Promise<Host> {
  const prefix = await mkdtemp(join(tmpdir(), 'nginx-site-'));
  for (const name of ['body', 'proxy', 'fastcgi', 'uwsgi', 'scgi']) {
    await mkdir(join(prefix, 'temp', name), { recursive: true });
  }
  await symlink(folder, join(prefix, 'site'));
  const { port, stop } = await startNginx(prefix);
  const deployed: string[] = [];
  return {
    url: `http://127.0.0.1:${port}/`,
    async deployNext(mark) {
      const next = await nextVersion(mark);
      deployed.push(next);
      // The address is pointed at the new folder in one step, as nginx reads it each time.
      await symlink(next, join(prefix, 'site-next'));
      await rename(join(prefix, 'site-next'), join(prefix, 'site'));
    },
    async close() {
      await stop();
      for (const made of [prefix, ...deployed]) await rm(made, { recursive: true, force: true });
    },
  };
}
