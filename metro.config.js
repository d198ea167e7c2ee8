// Expo's Metro settings, with the UI kit's icon set replaced by the app's own renderer: the kit
// shows a handful of Material glyphs, which would otherwise bring its 7,000-entry glyph map and
// its 1.3 MB font into the build.
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

// Production bundles drop the exports nothing imports (Expo's tree shaking needs the optimised
// graph). Set here rather than in each script, so that every export and release build has it.
process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ??= '1';
process.env.EXPO_UNSTABLE_TREE_SHAKING ??= '1';

const config = getDefaultConfig(__dirname);

const KIT_ICON_SETS = new Set([
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
  '@react-native-vector-icons/material-design-icons',
]);
const KIT_PATH = /[\\/]node_modules[\\/]react-native-paper(-dates)?[\\/]/;
const KIT_ICON = path.join(__dirname, 'src', 'controls', 'KitIcon.tsx');
// The benchmark's build (ZUVANTO_BENCH_PROBE=1) counts commits; resolving, unlike the transform
// cache, is redone on every build, so no ordinary build can keep the probe.
const BENCH_PROBE =
  process.env.ZUVANTO_BENCH_PROBE === '1'
    ? path.join(__dirname, 'bench', 'probe', 'benchProbe.ts')
    : undefined;

// The date picker brings its own newer copy of the colour library (and of the three it builds
// on); it asks only for what the kit's copy has too (light or dark, fade, darken, hex).
const DATE_PICKER_PATH = /[\\/]node_modules[\\/]react-native-paper-dates[\\/]/;
const KIT_MODULE = require.resolve('react-native-paper');

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (KIT_ICON_SETS.has(moduleName) && KIT_PATH.test(context.originModulePath)) {
    return context.resolveRequest(context, KIT_ICON, platform);
  }
  if (moduleName === 'color' && DATE_PICKER_PATH.test(context.originModulePath)) {
    return context.resolveRequest(
      { ...context, originModulePath: KIT_MODULE },
      moduleName,
      platform,
    );
  }
  if (BENCH_PROBE && moduleName === '@/util/benchProbe') {
    return context.resolveRequest(context, BENCH_PROBE, platform);
  }
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
