/**
 * The built app served by a real web server as an organiser sets it up: the site's own host
 * file included in a site of the test's own, on localhost, in a folder of its own. A deploy
 * swaps the folder the site's address points to, as an organiser's copy over the old one does.
 */
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdir, mkdtemp, rename, rm, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { HOST_FOLDER } from '../deploy/host_files.js';
import { findCaddy, findNginx, NGINX_MODULES } from '../scripts/test/find_programs.js';
import { freePort } from '../scripts/test/free_port.js';
import { BUILT, nextVersion, type Host } from './served_site';

const BROTLI_MODULE = join(NGINX_MODULES, 'ngx_http_brotli_static_module.so');

/** How each server is set up and started, in the folder `prefix` that holds `site`. */
interface Server {
  /** Whether it sends the Brotli copies. */
  readonly brotli: boolean;
  /** The site served at `under`, a path of the server that has sites of its own beside it. */
  configure(prefix: string, port: number, under: string): Promise<string[]>;
  readonly program: () => string;
}

export const SERVERS = {
  nginx: {
    brotli: existsSync(BROTLI_MODULE),
    program: findNginx,
    async configure(prefix, port, under) {
      for (const name of ['body', 'proxy', 'fastcgi', 'uwsgi', 'scgi']) {
        await mkdir(join(prefix, 'temp', name), { recursive: true });
      }
      const brotli = SERVERS.nginx.brotli;
      await writeFile(
        join(prefix, 'nginx.conf'),
        `${brotli ? `load_module ${BROTLI_MODULE};` : ''}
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
        ${under === '/' ? '' : `location / { return 200 "${OTHER_SITE}"; }`}
        location ${under} {
            ${under === '/' ? 'root site;' : `alias ${prefix}/site/;`}
            include site/${HOST_FOLDER}/nginx.conf;
            ${brotli ? `include site/${HOST_FOLDER}/nginx-brotli.conf;` : ''}
        }
    }
}
`,
      );
      return ['-p', `${prefix}/`, '-c', 'nginx.conf'];
    },
  },
  caddy: {
    brotli: true,
    program: findCaddy,
    async configure(prefix, port, under) {
      if (under !== '/') throw new Error('the suite serves Caddy at its root alone');
      // No admin endpoint, which would take a port that every run shares.
      await writeFile(
        join(prefix, 'Caddyfile'),
        `{
	admin off
	auto_https off
	storage file_system ${join(prefix, 'data')}
}
http://127.0.0.1:${port} {
	bind 127.0.0.1
	root * ${join(prefix, 'site')}
	import ${join(prefix, 'site', HOST_FOLDER, 'Caddyfile')}
}
`,
      );
      return ['run', '--config', join(prefix, 'Caddyfile'), '--adapter', 'caddyfile'];
    },
  },
} satisfies Record<string, Server>;

export type ServerName = keyof typeof SERVERS;

/** What the server answers beside the site, where the site stands under a path of it. */
export const OTHER_SITE = 'another site of the same server';

/** Starts the server on a free port; a port taken meanwhile by another program is tried again. */
async function start(
  server: Server,
  prefix: string,
  under: string,
): Promise<{ port: number; stop: () => Promise<void> }> {
  for (let tries = 0; ; tries += 1) {
    const port = await freePort();
    const running = spawn(server.program(), await server.configure(prefix, port, under), {
      stdio: ['ignore', 'ignore', 'pipe'],
      env: { ...process.env, HOME: prefix, XDG_DATA_HOME: prefix, XDG_CONFIG_HOME: prefix },
    });
    let errors = '';
    running.stderr.on('data', (chunk: Buffer) => (errors += chunk));
    let gone = false;
    const exited = new Promise<'gone'>((resolve) =>
      running.once('exit', () => {
        gone = true;
        resolve('gone');
      }),
    );
    const listening = (async () => {
      while (!gone) {
        const answered = await fetch(`http://127.0.0.1:${port}/`).then(
          () => true,
          () => false,
        );
        if (answered) return 'up' as const;
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
      return 'gone' as const;
    })();
    if ((await Promise.race([listening, exited])) === 'up') {
      return {
        port,
        stop: async () => {
          running.kill('SIGTERM');
          await exited;
        },
      };
    }
    if (!/address already in use/i.test(errors) || tries >= 3) {
      throw new Error(`the server did not start: ${errors}`);
    }
  }
}

/** Serves the build with the server `name`, at its root or under the path `under` of it. */
export async function serveWith(name: ServerName, folder = BUILT, under = '/'): Promise<Host> {
  const prefix = await mkdtemp(join(tmpdir(), `${name}-site-`));
  await symlink(folder, join(prefix, 'site'));
  const { port, stop } = await start(SERVERS[name], prefix, under).catch(async (error: unknown) => {
    await rm(prefix, { recursive: true, force: true });
    throw error;
  });
  const deployed: string[] = [];
  return {
    url: `http://127.0.0.1:${port}${under}`,
    async deployNext(mark) {
      const next = await nextVersion(mark);
      deployed.push(next);
      // The address is pointed at the new folder in one step; the server reads it each time.
      await symlink(next, join(prefix, 'site-next'));
      await rename(join(prefix, 'site-next'), join(prefix, 'site'));
    },
    async close() {
      await stop();
      for (const made of [prefix, ...deployed]) await rm(made, { recursive: true, force: true });
    },
  };
}
