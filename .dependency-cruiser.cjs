// The folder rules the READMEs state, checked by `npm run lint`: each layer imports only the
// layers under it (tests and their helpers aside).
const appFloors = ['app', 'platform', 'i18n', 'store', 'service', 'kit', 'screens', 'boot'];
/**
 * Highest floor first, the reverse of `appFloors`, so the slices in `serverRules` run the other
 * way. Entries of one inner list share a floor and may import each other. The strings are pieces
 * of regular expressions matched right after `server/src/`, hence the escaped dots.
 */
const serverFloors = [
  ['app\\.ts', 'start\\.ts'],
  ['protocol/'],
  ['operations/', 'seed/'],
  ['answers/'],
  ['events/', 'rules/', 'push/'],
  ['security/'],
  ['outbox/'],
  ['storage/'],
  ['repositories/'],
];
const serverGround = ['db/', 'messages/', 'web/', 'geo/', 'clock\\.ts', 'settings\\.ts'];
/**
 * Matches `x.test.ts`, `x.test.tsx` and whatever lies in a `testing/` folder.
 */
const tests = '(\\.test\\.tsx?$|/testing/)';

const either = (names) => `(${names.join('|')})`;

/**
 * Each floor is forbidden the floors after it in the list: for `kit` (index 5) the target is
 * `^src/(screens|boot)/`. The last floor, `boot`, gets no rule because nothing lies above it.
 */
const appRules = appFloors.slice(0, -1).map((floor, index) => ({
  name: `app-${floor}-imports-below-only`,
  comment: `src/${floor}/ imports only ${appFloors.slice(0, index).join(', ') || 'nothing of the app'} (src/README.md)`,
  severity: 'error',
  from: { path: `^src/${floor}/`, pathNot: tests },
  to: { path: `^src/${either(appFloors.slice(index + 1))}/` },
}));

/**
 * `slice(1)` skips the top floor, so `below` is one less than the floor's place in `serverFloors`,
 * and `slice(0, below + 1)` takes the floors above it. For `protocol/`, `below` is 0 and the
 * forbidden target is `(app\.ts|start\.ts)`.
 */
const serverRules = serverFloors.slice(1).map((floor, below) => ({
  name: `server-${floor.join('-').replace(/[\\/.]/g, '')}-imports-below-only`,
  comment: 'server/src layers import only the layers under them (server/README.md)',
  severity: 'error',
  from: { path: `^server/src/${either(floor)}`, pathNot: tests },
  to: { path: `^server/src/${either(serverFloors.slice(0, below + 1).flat())}` },
}));

/**
 * A ground folder may import within itself; `pathNot` leaves that out of the ban, which otherwise
 * covers even the other ground entries.
 */
const groundRules = serverGround.map((ground) => ({
  name: `server-ground-${ground.replace(/[\\/.]/g, '')}-imports-nothing-of-the-service`,
  comment: 'the ground of the service imports nothing else of it (server/README.md)',
  severity: 'error',
  from: { path: `^server/src/${ground}`, pathNot: tests },
  to: { path: '^server/src/', pathNot: [`^server/src/${ground}`] },
}));

// In `screen-areas-apart`, `$1` is the area captured by `from`, so a file of `src/screens/credit/`
// may reach only that area among the screens.
module.exports = {
  forbidden: [
    ...appRules,
    ...serverRules,
    ...groundRules,
    {
      name: 'screen-areas-apart',
      comment: 'a screen area imports no other area: what two areas share lives in src/kit/ (src/README.md)',
      severity: 'error',
      from: { path: '^src/screens/([^/]+)/', pathNot: tests },
      to: { path: '^src/screens/', pathNot: '^src/screens/$1/' },
    },
    {
      name: 'app-and-service-apart',
      comment:
        'the app and the service share only the root contract; neither imports the other (tests aside)',
      severity: 'error',
      from: { path: '^src/', pathNot: tests },
      to: { path: '^server/' },
    },
    {
      name: 'service-and-app-apart',
      severity: 'error',
      from: { path: '^server/', pathNot: tests },
      to: { path: '^src/' },
    },
    {
      name: 'contract-imports-nothing',
      comment:
        'the protocol contract holds only the rules between the app and the service (contract/README.md)',
      severity: 'error',
      from: { path: '^contract/' },
      to: { pathNot: '^contract/' },
    },
    { name: 'no-circular', severity: 'error', from: { pathNot: tests }, to: { circular: true } },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '(^node_modules|^dist)' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: { extensions: ['.ts', '.tsx', '.js', '.mjs'] },
  },
};
