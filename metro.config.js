const {getDefaultConfig, mergeConfig} = require('@react-native/metro-config');

/**
 * Metro configuration for the release bundles the hosts load (`index.js`). The web simulator is built by
 * Vite and never goes through Metro.
 */
module.exports = mergeConfig(getDefaultConfig(__dirname), {});
