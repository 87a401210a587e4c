// @ts-check
import angular from 'angular-eslint';
import { defineConfig } from 'eslint/config';
import tseslint from 'typescript-eslint';

// Import boundaries. README's Layout says who may lean on whom; these rules make it a check. A
// boundary is a list of specifier patterns a folder may not import. Both apps import with relative
// paths only, so a pattern is a folder name reached by climbing `../`: no folder below src/app
// shares a screen folder's name except booths/booths, which sits inside booths itself.
// ESLint applies the last matching options of a rule to a file, so each folder's list is whole.

const FEATURES = ['account', 'attendance', 'booths', 'agenda', 'contests', 'inbox'];
const SHELL = ['app.component', 'app.routes', 'app.config', 'first-screens'];

/** A relative specifier that climbs into `path` (a folder or a file, regex source). */
const into = (path) => `^(\\.\\./)+${path}(/|\\.ts$|$)`;

const SERVER_TYPES = {
  regex: into('server'),
  allowTypeImports: true,
  message: 'The apps share only the server types: import them with `import type`.',
};

/**
 * `no-restricted-imports` checks import and export-from statements, type-only ones included;
 * `no-restricted-syntax` holds `import()` (lazy screens, prefetch) to the same patterns.
 */
function boundary(files, patterns) {
  return {
    files,
    rules: {
      'no-restricted-imports': ['error', { patterns }],
      'no-restricted-syntax': [
        'error',
        ...patterns.map(({ regex, message }) => ({
          // esquery's regex literal may not hold a slash: spell it \x2F.
          selector: `ImportExpression > Literal.source[value=/${regex.replaceAll('/', '\\x2F')}/]`,
          message,
        })),
      ],
    },
  };
}

/**
 * The screen folders `from` may not import, less the `allowed` paths below them. A feature's typed
 * API and its endpoint declarations (`<feature>.api.ts`, `<feature>.endpoints.ts`) are open to all.
 */
function otherScreens(from, allowed = {}) {
  return FEATURES.filter((feature) => feature !== from).map((feature) => ({
    regex: `^(\\.\\./)+${feature}(?!/(${[`${feature}\\.(api|endpoints)`, ...(allowed[feature] ?? [])].join('|')})(/|\\.ts$|$))(/|\\.ts$|$)`,
    message: `${from}/ leans on ${feature}/ only where README's Layout says so.`,
  }));
}

const knowsNoScreen = (folder) => [
  { regex: into(`(${FEATURES.join('|')})`), message: `${folder}/ knows no screen.` },
  {
    regex: into(`(${SHELL.map((file) => file.replace('.', '\\.')).join('|')})`),
    message: `${folder}/ knows no shell file: the shell wires core, not the other way round.`,
  },
  SERVER_TYPES,
];

/**
 * console/app/core/ may import nothing outside itself but packages and the server's types. A file
 * n folders below core/ leaves it with n + 1 `../`, so the patterns are written per depth (a file
 * deeper than `maxDepth` is held to the deepest).
 */
function consoleCore(maxDepth = 5) {
  return Array.from({ length: maxDepth + 1 }, (_, depth) => {
    const up = `(\\.\\./){${depth + 1}}`;
    const below = '*/'.repeat(depth);
    return boundary(
      [`console/app/core/${below}${depth === maxDepth ? '**/' : ''}*.ts`],
      [
        {
          regex: `^${up}(?!\\.\\./\\.\\./server/)`,
          message: 'console/app/core/ imports no other console folder.',
        },
        SERVER_TYPES,
      ],
    );
  });
}

const boundaries = [
  boundary(['src/**/*.ts', 'console/**/*.ts'], [SERVER_TYPES]),
  boundary(['src/app/core/**/*.ts'], knowsNoScreen('core')),
  boundary(['src/app/records/**/*.ts'], knowsNoScreen('records')),
  ...FEATURES.map((feature) =>
    boundary([`src/app/${feature}/**/*.ts`], [...otherScreens(feature), SERVER_TYPES]),
  ),
  // Booth details and the manual check-in run attendance's booth collection.
  boundary(
    ['src/app/booths/booths-details/**/*.ts', 'src/app/booths/manual-booths-checkin/**/*.ts'],
    [...otherScreens('booths', { attendance: ['booth-collection'] }), SERVER_TYPES],
  ),
  // The dashboard reads the agenda's schedules: their statuses and times, and their details dialog.
  boundary(
    ['src/app/attendance/checked-in-event/**/*.ts'],
    [
      ...otherScreens('attendance', { agenda: ['schedule-status\\.service', 'event-details'] }),
      SERVER_TYPES,
    ],
  ),
  // The tab shell restores My agenda's reminders once the first screen is up (a lazy import, so
  // it stays out of the first load).
  boundary(
    ['src/app/attendance/main/prefetch.ts'],
    [...otherScreens('attendance', { agenda: ['my-agenda/my-agenda\\.service'] }), SERVER_TYPES],
  ),
  ...consoleCore(),
  boundary(
    ['server/**/*.ts'],
    [{ regex: into('(src|console)'), message: 'The server imports nothing from the apps.' }],
  ),
  // This test compares the app's declared endpoints with the server's routes.
  boundary(
    ['server/tests/replayable-routes.test.ts'],
    [
      {
        regex: `^(\\.\\./)+(console|src)(?!/app/[^/]+/[^/]+\\.endpoints(\\.ts)?$)(/|$)`,
        message: 'The server imports nothing from the apps but their endpoint declarations.',
      },
    ],
  ),
];

export default defineConfig(
  {
    // Build output, the phone projects (Capacitor copies the build into them), data and reports.
    ignores: [
      'dist/',
      'out-tsc/',
      '.angular/',
      'coverage/',
      'android/',
      'ios/',
      'data/',
      'tmp/',
      'test-results/',
      'playwright-report/',
      'e2e/.tmp/',
    ],
  },
  {
    files: ['**/*.{ts,mts,mjs,js}'],
    extends: [tseslint.configs.recommended],
    rules: {
      // Fields are dropped from a record by destructuring the rest (`const { id: _id, ...fields } =
      // row`), and a stand-in names the parameter it ignores `_`: both are meant.
      '@typescript-eslint/no-unused-vars': [
        'error',
        { ignoreRestSiblings: true, argsIgnorePattern: '^_' },
      ],
    },
  },
  {
    files: ['src/**/*.ts', 'console/**/*.ts'],
    extends: [angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
  },
  {
    files: ['src/**/*.html', 'console/**/*.html'],
    // The two start pages are plain HTML, not component templates.
    ignores: ['src/index.html', 'console/index.html'],
    extends: [angular.configs.templateRecommended, angular.configs.templateAccessibility],
  },
  ...boundaries,
);
