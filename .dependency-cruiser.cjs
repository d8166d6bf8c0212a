// The import rules `npm run lint` checks over src/ and peers/. In src/ imports run one way,
// from the screens down to the platform:
//   screens → shared components → services → api / socket / indexDB / store → platform
// A module may import its own layer and any layer below it, never one above; the app's start
// (main.ts, App.vue, startRoute.ts, the service worker) sits on top, and config.ts and static/
// at the bottom, for all. The page table (pageTable.ts, pageTableSensitive.ts) is read by the
// screens and services that look pages up, and by no layer below them. The route names
// (routes.ts) import nothing and are read by every layer above the platform; navigation learns
// them only from the app registering them with it. Tests and the journey-only pages of __dev/
// stand outside the layers; a circle is an error everywhere, type imports included.

const SCREENS = '^src/(pages|packageMine|community|subPackage)/'
const COMPONENTS = '^src/components/'
const SERVICES = '^src/(session|chat|uploads|banners|calls|utils)/|^src/appObject\\.ts$'
const DATA = '^src/(api|socket|indexDB|store)/'
const PLATFORM = '^src/platform/'
const APP = '^src/(main\\.ts|App\\.vue|startRoute\\.ts|sw\\.ts)$'
const PAGE_TABLE = '^src/pageTable(Sensitive)?\\.ts$'
const ROUTE_NAMES = '^src/routes\\.ts$'
const TESTS = ['\\.test\\.ts$', '^src/test/']

/** `from` may not import `to`, both lists of path patterns; tests are left out of `from`. */
function upward(name, comment, from, to) {
  return {
    name,
    severity: 'error',
    comment,
    from: { path: from, pathNot: TESTS },
    to: { path: to },
  }
}

module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      severity: 'error',
      comment:
        'This import is part of a circle: move what both sides need into a module of its own ' +
        'that both import (peers keep shared records in peers/state/, types in peers/model.ts).',
      from: {},
      to: { circular: true },
    },
    upward(
      'screens-not-up',
      'A screen imports the app start: hand what it needs down from main.ts instead.',
      SCREENS,
      [APP],
    ),
    upward(
      'components-not-up',
      'A shared component imports a screen or the app: move what both use into a component or service.',
      COMPONENTS,
      [SCREENS, APP, PAGE_TABLE],
    ),
    upward(
      'services-not-up',
      'A service imports a component, a screen or the app: let the screen register with the ' +
        'service (as the home cache does with the end of a login) instead.',
      SERVICES,
      [COMPONENTS, SCREENS, APP],
    ),
    upward(
      'data-not-up',
      'The request layer, IM channel, message store and stores import only each other and the ' +
        'platform: records they share belong in api/types.ts or indexDB/records.ts.',
      DATA,
      [SERVICES, COMPONENTS, SCREENS, APP, PAGE_TABLE],
    ),
    upward(
      'platform-not-up',
      'The platform layer imports nothing of the app above it; the app hands it what it needs ' +
        '(as main.ts hands navigation the page table).',
      PLATFORM,
      [DATA, SERVICES, COMPONENTS, SCREENS, APP, PAGE_TABLE, ROUTE_NAMES],
    ),
    upward(
      'page-table-not-up',
      'The page table names routes and loads screens lazily; it imports no service or data module.',
      PAGE_TABLE,
      [SERVICES, DATA, SCREENS],
    ),
    upward(
      'route-names-import-nothing',
      'The route names are read by every layer above the platform, so they import nothing; ' +
        'what a route looks like or loads belongs in the page table.',
      ROUTE_NAMES,
      ['^src/'],
    ),
    {
      name: 'no-test-code-in-app',
      severity: 'error',
      comment: 'Test harnesses in src/test/ are for tests only; the app never imports them.',
      from: { path: '^src/', pathNot: TESTS },
      to: { path: '^src/test/' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    // type-only imports count: a circle of types is still a circle to the reader
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default'],
      extensions: ['.ts', '.js', '.vue', '.json'],
    },
  },
}
