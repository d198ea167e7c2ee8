// Screens, shared controls and services reach native facilities only through src/platform. Every
// library the app depends on counts as one, so a newly added library is refused outside
// platform/ until it is listed here: the libraries the screens draw, animate and take gestures
// with, and the plain JavaScript ones.
const VIEW_AND_PLAIN = new Set([
  '@expo/metro-runtime',
  '@expo/vector-icons',
  '@react-navigation/native',
  '@react-navigation/native-stack',
  'axios',
  'expo-image',
  'lottie-react-native',
  'lottie-web',
  'react',
  'react-dom',
  'react-hook-form',
  'react-native',
  'react-native-gesture-handler',
  'react-native-pager-view',
  'react-native-paper',
  'react-native-paper-dates',
  'react-native-reanimated',
  'react-native-safe-area-context',
  'react-native-screens',
  'react-native-svg',
  'react-native-tab-view',
  'react-native-web',
  'react-native-worklets',
]);
const escape = (name) => name.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
const NATIVE = Object.keys(require('./package.json').dependencies)
  .filter((name) => !VIEW_AND_PLAIN.has(name))
  .map(escape)
  .join('|');

module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      comment: 'type-only imports vanish at run time (a binding may name its port interface)',
      severity: 'error',
      from: {},
      to: { circular: true, viaOnly: { dependencyTypesNot: ['type-only'] } },
    },
    {
      name: 'native-libraries-through-ports',
      comment:
        'outside platform/ (and the settings in config/) native libraries come through a port; ' +
        'the icon set loads its own font faces',
      severity: 'error',
      from: {
        path: '^src/(root|navigation|screen|controls|service|model|exception|theme|l10n|util)/',
        pathNot: '^src/controls/fontAwesomeIcon\\.tsx$',
      },
      to: { path: `node_modules/(${NATIVE})/` },
    },
    {
      name: 'root-only-from-the-entry',
      comment:
        'the root component, route table and locator set-up sit on top: only main.tsx uses them',
      severity: 'error',
      from: { path: '^src/', pathNot: ['^src/main\\.tsx$', '^src/root/', '/__tests__/'] },
      to: { path: '^src/root/' },
    },
    {
      name: 'no-ui-in-lower-layers',
      comment:
        'services, records, helpers and ports know nothing of navigation, screens and controls',
      severity: 'error',
      from: { path: '^src/(service|model|exception|platform|config|theme|l10n|util)/' },
      to: { path: '^src/(navigation|screen|controls)/' },
    },
    {
      name: 'no-service-in-lower-layers',
      comment: 'helpers, records and ports sit below the services and know nothing of them',
      severity: 'error',
      from: { path: '^src/(util|model|exception|platform|config|theme|l10n)/' },
      to: { path: '^src/(service|root)/' },
    },
    {
      name: 'no-screen-in-navigation',
      comment: 'navigation helpers serve every screen; the route table in root/ names the screens',
      severity: 'error',
      from: { path: '^src/navigation/' },
      to: { path: '^src/screen/' },
    },
    {
      name: 'controls-stay-plain',
      comment:
        'shared controls take what they show as props: no screen, navigation, service or port ' +
        'behind them',
      severity: 'error',
      from: { path: '^src/controls/' },
      to: { path: '^src/(screen|navigation|service|platform|root)/' },
    },
    {
      name: 'binding-only-from-its-port',
      comment: 'everything else uses the port, so a test can put a fake in its place',
      severity: 'error',
      from: { path: '^(.*/)([^/]+?)(\\.native|\\.web)?\\.tsx?$', pathNot: '/__tests__/' },
      to: { path: 'Binding\\.(native|web)\\.tsx?$', pathNot: '^$1$2Binding\\.' },
    },
    {
      name: 'no-route-file-in-route-files',
      comment:
        'a route file registers its routes; what two of them share lives in a module of its own',
      severity: 'error',
      from: { path: '^server/src/routes/([^/]+)$' },
      to: { path: '^server/src/routes/', pathNot: '^server/src/routes/$1$' },
    },
    {
      name: 'routes-only-from-the-app',
      comment: 'app.ts puts the routes together; nothing else of the server builds on a route file',
      severity: 'error',
      from: { path: '^server/src/', pathNot: ['^server/src/app\\.ts$', '^server/src/routes/'] },
      to: { path: '^server/src/routes/' },
    },
    {
      name: 'only-db-talks-to-the-driver',
      comment: 'the database drivers stay behind db/, which every other module goes through',
      severity: 'error',
      from: { path: '^server/src/', pathNot: '^server/src/db/' },
      to: { path: 'node_modules/(better-sqlite3|pg|pg-[^/]+)/' },
    },
    {
      name: 'db-at-the-bottom',
      comment: 'the data layer knows no route, plumbing or rule above it, only the pure helpers',
      severity: 'error',
      from: { path: '^server/src/db/' },
      to: { path: '^server/src/', pathNot: ['^server/src/db/', '^server/src/util/'] },
    },
    {
      name: 'helpers-stay-pure',
      comment: 'util/ holds pure helpers that any layer may use, so it uses none of them',
      severity: 'error',
      from: { path: '^server/src/util/' },
      to: { path: '^server/src/', pathNot: '^server/src/util/' },
    },
    {
      name: 'server-uses-app-helpers-only',
      comment: 'the development server shares the pure helpers and the catalogues, nothing else',
      severity: 'error',
      from: { path: '^server/src/' },
      to: { path: '^src/', pathNot: '^src/(util|l10n)/' },
    },
    {
      name: 'server-reaches-app-by-alias',
      comment: 'the @/ alias, so a moved server file still finds the app',
      severity: 'error',
      from: { path: '^server/src/' },
      to: { path: '^src/', dependencyTypesNot: ['aliased-tsconfig'] },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default', 'react-native'],
      extensions: ['.native.ts', '.native.tsx', '.ts', '.tsx', '.js', '.json'],
    },
  },
};
