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
