const { getDefaultConfig, mergeConfig } = require('@react-native/metro-config');

/** @type {import('@react-native/metro-config').MetroConfig} */
const config = {
  // The site host is inlined at transform time, so it must be part of the cache key.
  cacheVersion: `site-host:${process.env.SITE_HOST ?? ''}`,
};

module.exports = mergeConfig(getDefaultConfig(__dirname), config);
