// Metro, Expo's defaults plus redirects that keep the bundle lean and the
// files the web PDF viewer fetches at run time.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

// A web export drops the exports nothing imports (Expo's tree shaking): a
// sixth of the first script the browser loads. The Android export is built as
// before: its bundle is well within its limit, and a change there shows only
// on a device.
const exportsWeb =
  process.argv.includes('export') &&
  process.argv.some((arg, i, all) => arg === '--platform=web' || ((arg === '--platform' || arg === '-p') && all[i + 1] === 'web'));
if (exportsWeb) {
  process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ??= '1';
  process.env.EXPO_UNSTABLE_TREE_SHAKING ??= '1';
}

const config = getDefaultConfig(__dirname);

// react-native-paper draws its own icons (back arrow, checkbox, snack-bar
// close, …) with the 1.3 MB MaterialCommunityIcons font. The app draws every
// icon from MaterialIcons, so Paper's icon component is pointed at a small
// module that draws the same icons from that one font.
const PAPER_ICON_MODULES = new Set([
  '@react-native-vector-icons/material-design-icons',
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);
const paperIcons = path.join(__dirname, 'src/theme/paper_icons.tsx');
const insidePaper = /[\\/]node_modules[\\/]react-native-paper[\\/]/;

// The icon families the app's own code imports draw from fonts cut down to
// the glyphs it names (scripts/subset-fonts.mjs): the package's fonts hold
// thousands of glyphs, half a megabyte the app would never draw.
const ICON_FAMILY_MODULES = new Map([
  ['@expo/vector-icons/MaterialIcons', path.join(__dirname, 'src/theme/icons/material_icons.tsx')],
  ['@expo/vector-icons/FontAwesome', path.join(__dirname, 'src/theme/icons/font_awesome.tsx')],
]);
const appSources = path.join(__dirname, 'src') + path.sep;

// In the browser the app's imports of react-native-paper go to the modules
// it uses, not the package's index (see the file for why).
const paperWeb = path.join(__dirname, 'src/theme/paper_web.js');

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (PAPER_ICON_MODULES.has(moduleName) && insidePaper.test(context.originModulePath)) {
    return { type: 'sourceFile', filePath: paperIcons };
  }
  if (moduleName === 'react-native-paper' && platform === 'web' && context.originModulePath.startsWith(appSources)) {
    return { type: 'sourceFile', filePath: paperWeb };
  }
  const iconFamily = ICON_FAMILY_MODULES.get(moduleName);
  if (iconFamily && context.originModulePath.startsWith(appSources)) {
    return { type: 'sourceFile', filePath: iconFamily };
  }
  return context.resolveRequest(context, moduleName, platform);
};

// The web PDF viewer's worker, image decoders and standard fonts are files
// PDF.js fetches, not modules: as assets they are written into every web
// export (under hashed names, on the app's own origin) and only the web
// viewer names them, so the device bundle never carries them. The worker is
// matched by its full ending so that PDF.js's own .mjs modules stay code.
config.resolver.assetExts.push('worker.min.mjs', 'wasm', 'pfb');

module.exports = config;
