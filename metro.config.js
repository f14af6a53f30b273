const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The catalogue benchmark's build times the product search: its hook takes the shop controller's place,
// so the app's own code carries none.
if (process.env.EXPO_PUBLIC_BENCH === '1') {
  const HOOK = path.join(__dirname, 'bench', 'catalogue', 'search_timing.ts');
  const TIMED = '@/presentation/screens/shop/controller_shop';
  const resolveRequest = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    const resolve = resolveRequest ?? context.resolveRequest;
    if (moduleName === TIMED && context.originModulePath !== HOOK) return { type: 'sourceFile', filePath: HOOK };
    return resolve(context, moduleName, platform);
  };
}

// Paper's default icon family comes through a module that reads it on the first icon drawn (the browser's
// own draws from a subset of its font).
const PAPER_ICON = path.join('react-native-paper', 'lib', 'module', 'components', 'MaterialCommunityIcon.js');
const ICONS_ON_DEMAND = path.join(__dirname, 'src', 'core', 'platform', 'community_icons_on_demand');
// Paper tries each icon package in turn; Expo makes the last one a name of the first.
const PAPER_ICON_FAMILIES = new Set(['@expo/vector-icons/MaterialCommunityIcons', 'react-native-vector-icons/MaterialCommunityIcons']);
const resolveBeforeIcons = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (PAPER_ICON_FAMILIES.has(moduleName) && context.originModulePath.endsWith(PAPER_ICON)) {
    return { type: 'sourceFile', filePath: `${ICONS_ON_DEMAND}${platform === 'web' ? '.web' : ''}.tsx` };
  }
  return (resolveBeforeIcons ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;

// In the browser a module's code runs when its first import is used, not when the importing module loads:
// the sign-in screen then runs only the code it draws.
const getTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependencies) => {
  const base = await getTransformOptions(entryPoints, options, getDependencies);
  if (options.platform !== 'web') return base;
  return { ...base, transform: { ...base.transform, inlineRequires: true } };
};
