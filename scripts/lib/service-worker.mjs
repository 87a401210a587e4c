// Fills the built service worker with the app shell: the build's own files, so that it can
// start without a network. Nothing outside the build folder is ever listed.
import { createHash } from 'node:crypto';
import { readFileSync, readdirSync, statSync, writeFileSync, existsSync } from 'node:fs';
import { join, relative, sep } from 'node:path';

// Every file of the build, pictures too: any screen may be the first one opened offline.
const SKIP = [/^sw\.js$/, /\.(br|gz)$/, /^3rdpartylicenses/, /\.map$/i, /^uploads\//];

function files(dir, root = dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory()
      ? files(path, root)
      : [relative(root, path).split(sep).join('/')];
  });
}

export function writeServiceWorker(browserDir) {
  const swPath = join(browserDir, 'sw.js');
  if (!existsSync(swPath)) return null;
  const shell = files(browserDir)
    .filter((path) => !SKIP.some((skip) => skip.test(path)))
    .sort();
  const hash = createHash('sha256');
  for (const path of shell) hash.update(path).update(readFileSync(join(browserDir, path)));
  const version = hash.digest('hex').slice(0, 16);
  const source = readFileSync(swPath, 'utf8')
    .replace("const VERSION = 'dev';", `const VERSION = '${version}';`)
    .replace(
      'const SHELL = [];',
      `const SHELL = ${JSON.stringify(shell.map((path) => `/${path}`))};`,
    );
  writeFileSync(swPath, source);
  return { version, files: shell.length };
}
