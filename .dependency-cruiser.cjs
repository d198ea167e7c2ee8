// Screens, shared controls and services reach native facilities only through src/platform.
const NATIVE =
  '^(@react-native-firebase/|@react-native-async-storage/|@notifee/|expo-secure-store|expo-iap|' +
  'react-native-google-mobile-ads|expo-image-picker|expo-image-manipulator|expo-application|' +
  'expo-localization|expo-screen-orientation|expo-splash-screen|expo-constants)';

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
      name: 'no-native-in-upper-layers',
      comment: 'screen/, controls/ and service/ use the ports in src/platform instead',
      severity: 'error',
      from: { path: '^src/(screen|controls|service)/' },
      to: { path: `node_modules/${NATIVE.slice(1)}` },
    },
    {
      name: 'no-ui-in-lower-layers',
      comment: 'services, records, helpers and ports know nothing of screens and controls',
      severity: 'error',
      from: { path: '^src/(service|model|util|platform)/' },
      to: { path: '^src/(screen|controls)/' },
    },
    {
      name: 'no-screen-in-controls',
      comment: 'shared controls are shared: a screen uses them, never the other way round',
      severity: 'error',
      from: { path: '^src/controls/' },
      to: { path: '^src/screen/' },
    },
    {
      name: 'binding-only-from-its-port',
      comment: 'everything else uses the port, so a test can put a fake in its place',
      severity: 'error',
      from: { path: '^(.*/)([^/]+?)(\\.native|\\.web)?\\.tsx?$', pathNot: '/__tests__/' },
      to: { path: 'Binding\\.(native|web)\\.tsx?$', pathNot: '^$1$2Binding\\.' },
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
