// Expo's preset, and in release builds react-native-paper's own rewrite of `import { X } from
// 'react-native-paper'` into imports of each component's module: its index otherwise loads and runs every
// component (avatars, drawers, ...) before the first screen.
module.exports = function babelConfig(api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    env: { production: { plugins: ['react-native-paper/babel'] } },
  };
};
