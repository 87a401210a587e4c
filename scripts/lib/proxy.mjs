// Runs the shipped nginx site (deploy/nginx-tarvo-events.conf) in front of a server on this
// machine, as an unprivileged-style instance of its own: a temp prefix, a high port, a
// certificate made for the run. Used by the proxy journeys and by the bench.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/**
 * The shipped site, in the project's root folder (no import.meta: the journeys load this as
 * CommonJS).
 */
export const siteFile = (root) => join(root, 'deploy', 'nginx-tarvo-events.conf');

export function findNginx() {
  for (const candidate of [process.env.NGINX, '/usr/sbin/nginx', '/usr/local/sbin/nginx']) {
    if (candidate && existsSync(candidate)) return candidate;
  }
  const found = spawnSync('sh', ['-c', 'command -v nginx'], { encoding: 'utf8' }).stdout.trim();
  return found || null;
}

export const nginxMissing =
  'nginx is not installed (on Debian: apt-get install nginx, or set NGINX to its binary)';

export function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

/**
 * The shipped site with only what a test machine must change: the upstream's port, a loopback
 * listener on `port` instead of 80/443, and the test certificate. Everything else as shipped.
 */
export function renderSite(site, { upstreamPort, port, cert, key }) {
  const out = site
    // The port-80 redirect needs a privileged port; the test speaks TLS only.
    .replace(/server \{\s*listen 80;[\s\S]*?return 301[^\n]*\n\}\n/, '')
    .replace('server 127.0.0.1:8100', `server 127.0.0.1:${upstreamPort}`)
    .replace('listen 443 ssl http2;', `listen 127.0.0.1:${port} ssl http2;`)
    .replace(/\n\s*listen \[::\]:443 ssl http2;/, '')
    .replace(/ssl_certificate \S+;/, `ssl_certificate ${cert};`)
    .replace(/ssl_certificate_key \S+;/, `ssl_certificate_key ${key};`);
  for (const must of [`127.0.0.1:${upstreamPort}`, `127.0.0.1:${port} ssl http2`, cert, key]) {
    if (!out.includes(must))
      throw new Error(`The shipped nginx site changed shape: could not set ${must}.`);
  }
  return out;
}

function waitForPort(port, ms) {
  const until = Date.now() + ms;
  return new Promise((resolve, reject) => {
    const attempt = () => {
      const socket = connect(port, '127.0.0.1');
      socket.once('connect', () => {
        socket.destroy();
        resolve();
      });
      socket.once('error', () => {
        socket.destroy();
        if (Date.now() > until)
          reject(new Error(`nginx did not listen on ${port} within ${ms} ms`));
        else setTimeout(attempt, 50);
      });
    };
    attempt();
  });
}

/** Starts nginx in front of 127.0.0.1:upstreamPort; resolves to { url, port, stop(), log() }. */
export async function startProxy({ root, upstreamPort }) {
  const nginx = findNginx();
  if (!nginx) throw new Error(nginxMissing);
  const dir = mkdtempSync(join(tmpdir(), 'tarvo-proxy-'));
  mkdirSync(join(dir, 'logs'));
  const cert = join(dir, 'cert.pem');
  const key = join(dir, 'key.pem');
  const made = spawnSync(
    'openssl',
    [
      'req',
      '-x509',
      '-newkey',
      'ec',
      '-pkeyopt',
      'ec_paramgen_curve:prime256v1',
      '-nodes',
      '-days',
      '2',
      '-subj',
      '/CN=localhost',
      '-addext',
      'subjectAltName=DNS:localhost,IP:127.0.0.1',
      '-keyout',
      key,
      '-out',
      cert,
    ],
    { encoding: 'utf8' },
  );
  if (made.status !== 0)
    throw new Error(`openssl could not make the test certificate: ${made.stderr}`);
  const port = await freePort();
  writeFileSync(
    join(dir, 'site.conf'),
    renderSite(readFileSync(siteFile(root), 'utf8'), { upstreamPort, port, cert, key }),
  );
  // Debian's nginx.conf as far as it matters here: gzip on in http, the site included in it.
  writeFileSync(
    join(dir, 'nginx.conf'),
    `daemon off;
worker_processes 1;
pid ${dir}/nginx.pid;
error_log ${dir}/logs/error.log warn;
events { worker_connections 1024; }
http {
    access_log off;
    client_body_temp_path ${dir}/body;
    proxy_temp_path ${dir}/proxy;
    fastcgi_temp_path ${dir}/fastcgi;
    uwsgi_temp_path ${dir}/uwsgi;
    scgi_temp_path ${dir}/scgi;
    default_type application/octet-stream;
    gzip on;
    include ${dir}/site.conf;
}
`,
  );
  const test = spawnSync(
    nginx,
    ['-t', '-p', dir, '-e', join(dir, 'logs', 'error.log'), '-c', join(dir, 'nginx.conf')],
    { encoding: 'utf8' },
  );
  if (test.status !== 0) throw new Error(`nginx refused the shipped site:\n${test.stderr}`);
  const child = spawn(
    nginx,
    ['-p', dir, '-e', join(dir, 'logs', 'error.log'), '-c', join(dir, 'nginx.conf')],
    { stdio: ['ignore', 'ignore', 'pipe'] },
  );
  let stderr = '';
  child.stderr.on('data', (chunk) => (stderr += chunk));
  const exited = new Promise((resolve) => child.once('exit', resolve));
  try {
    await Promise.race([
      waitForPort(port, 5_000),
      exited.then(() => Promise.reject(new Error(`nginx stopped: ${stderr}`))),
    ]);
  } catch (error) {
    child.kill('SIGKILL');
    throw error;
  }
  return {
    port,
    url: `https://localhost:${port}`,
    cert,
    log: () => readFileSync(join(dir, 'logs', 'error.log'), 'utf8'),
    async stop() {
      if (child.exitCode === null) {
        child.kill('SIGTERM');
        await exited;
      }
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
