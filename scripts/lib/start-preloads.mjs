// A returning visitor's first screen is the event list or an event's dashboard. Their code is a
// tree of small chunks that the browser would otherwise discover one level at a time, each level
// only after the main bundle has run: on a phone's network that is over a second of round trips.
// This writes, into the built index.html, the chunks of each start screen with a few lines that
// ask for them at once (modulepreload) when a stored session opens on that screen, and marks the
// main bundle and those chunks to be compiled as they arrive.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

// The route components whose chunks are preloaded; the shell (MainPage) is in both.
const START_SCREENS = {
  home: ['MainPage', 'HomePage'],
  dashboard: ['MainPage', 'CheckedInEventPage'],
};

// Chromium's explicit compile hint: it must be the file's first line.
const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

const STATIC_IMPORT =
  /(?:^|[;}\n])\s*import\s*(?:[\w$*{}\s,]+?\s*from\s*)?["'`]\.\/([\w.-]+\.js)["'`]/g;

export function writeStartPreloads(browserDir) {
  const indexPath = join(browserDir, 'index.html');
  const html = readFileSync(indexPath, 'utf8');
  const initial = new Set([...html.matchAll(/(?:src|href)="([\w.-]+\.js)"/g)].map((m) => m[1]));
  const main = [...initial].find((file) => file.startsWith('main-'));
  if (!main) throw new Error('start preloads: no main bundle in index.html');
  const mainSource = readFileSync(join(browserDir, main), 'utf8');
  const read = (file) => readFileSync(join(browserDir, file), 'utf8');

  const chunkOf = (component) => {
    const found = mainSource.match(
      new RegExp(
        `import\\([\`"']\\./([\\w.-]+\\.js)[\`"']\\)\\.then\\(\\(?(\\w+)\\)?=>\\2\\.${component}\\)`,
      ),
    );
    if (!found) throw new Error(`start preloads: no lazy chunk for ${component}`);
    return found[1];
  };
  const closure = (entries) => {
    const seen = new Set();
    const queue = [...entries];
    while (queue.length) {
      const file = queue.shift();
      if (seen.has(file) || initial.has(file)) continue;
      seen.add(file);
      for (const [, imported] of read(file).matchAll(STATIC_IMPORT)) queue.push(imported);
    }
    return [...seen];
  };
  const screens = Object.fromEntries(
    Object.entries(START_SCREENS).map(([screen, components]) => [
      screen,
      closure(components.map(chunkOf)),
    ]),
  );

  // V8 compiles a function when it is first called, on the page's only thread; nearly every
  // function of these files runs at start. The hint has them compiled while they stream in, off
  // that thread: about 0.2 s sooner to a usable first screen on the bench's phone.
  for (const file of new Set([main, ...Object.values(screens).flat()])) {
    const source = read(file);
    if (!source.startsWith(COMPILE_HINT))
      writeFileSync(join(browserDir, file), `${COMPILE_HINT}\n${source}`);
  }

  // The paths mirror sessionStartTab in app.routes.ts; the token key is TokenStore's.
  const script = `<script>
    (function () {
      try {
        if (!localStorage.getItem('secure.token')) return;
        var path = location.pathname.replace(/\\/+$/, '');
        var screens = ${JSON.stringify(screens)};
        var files = /^\\/main\\/checked-in-event\\/[^\\/]+$/.test(path) ? screens.dashboard
          : ['', '/login', '/main', '/main/home'].indexOf(path) >= 0 ? screens.home : [];
        files.forEach(function (file) {
          var link = document.createElement('link');
          link.rel = 'modulepreload';
          link.href = file;
          document.head.appendChild(link);
        });
      } catch (e) {}
    })();
  </script>`;
  // Just before the main bundle: the first screen's pictures, asked for above, go first.
  const marker = `<script src="${main}" type="module"></script>`;
  if (!html.includes(marker)) throw new Error('start preloads: index.html has no main script tag');
  writeFileSync(indexPath, html.replace(marker, `${script}${marker}`));
  return Object.fromEntries(
    Object.entries(screens).map(([screen, files]) => [screen, files.length]),
  );
}
