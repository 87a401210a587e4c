// The database module is native code built for one Node.js ABI: built for the machine's older Node,
// it fails to load (or crashes) in the project's Node 24. Checked in a child process, so that a
// crash is a finding rather than the end of the script, and rebuilt against the running Node's
// headers, which the `node` package's platform part ships: no header download.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';

const PROBE = "new (require('better-sqlite3'))(':memory:').prepare('SELECT 1').get()";

export function nativeModuleLoads(root) {
  const probe = spawnSync(process.execPath, ['-e', PROBE], { cwd: root, stdio: 'ignore' });
  return probe.status === 0;
}

/** The folder holding include/node for the running Node.js, or null. */
export function nodeHeaders(root) {
  const candidates = [join(dirname(process.execPath), '..')];
  for (const base of [
    join(root, 'node_modules', 'node', 'node_modules'),
    join(root, 'node_modules'),
  ]) {
    if (!existsSync(base)) continue;
    for (const name of readdirSync(base))
      if (/^node-(bin-)?[a-z0-9]+-[a-z0-9]+$/.test(name)) candidates.push(join(base, name));
  }
  return candidates.find((dir) => existsSync(join(dir, 'include', 'node', 'node_api.h'))) ?? null;
}

function nodeGyp() {
  if (process.env.npm_config_node_gyp && existsSync(process.env.npm_config_node_gyp))
    return process.env.npm_config_node_gyp;
  const npmCli = spawnSync('npm', ['root', '-g'], { encoding: 'utf8' }).stdout?.trim();
  const bundled = npmCli && join(npmCli, 'npm', 'node_modules', 'node-gyp', 'bin', 'node-gyp.js');
  return bundled && existsSync(bundled) ? bundled : null;
}

/**
 * Rebuilds better-sqlite3 for the running Node.js when it does not load; returns whether it loads.
 */
export function ensureNativeModules(root) {
  const module = join(root, 'node_modules', 'better-sqlite3');
  if (!existsSync(module) || nativeModuleLoads(root)) return true;
  const headers = nodeHeaders(root);
  const gyp = nodeGyp();
  if (!headers || !gyp) {
    console.error(
      `better-sqlite3 does not load in Node.js ${process.version}, ` +
        `and ${headers ? "npm's node-gyp" : 'its headers'} could not be found to rebuild it.`,
    );
    return false;
  }
  console.log(`Building better-sqlite3 for Node.js ${process.version} (headers in ${headers}).`);
  const build = spawnSync(
    process.execPath,
    [gyp, 'rebuild', '--release', `--nodedir=${headers}`, '--jobs=max'],
    {
      cwd: module,
      stdio: 'inherit',
      env: { ...process.env, npm_config_nodedir: headers },
    },
  );
  if (build.status !== 0 || !nativeModuleLoads(root)) {
    console.error(
      'better-sqlite3 could not be built: a C++ compiler, make and python3 are needed ' +
        '(on Debian: build-essential python3).',
    );
    return false;
  }
  return true;
}
