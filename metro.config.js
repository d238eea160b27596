const { getDefaultConfig, mergeConfig } = require('@react-native/metro-config');
const { readAppIdentity } = require('./config/appIdentity');

/** @type {import('@react-native/metro-config').MetroConfig} */
const config = {
  // The site host is inlined at transform time, so it must be part of the cache key.
  cacheVersion: `site-host:${readAppIdentity().siteHost}`,
};

module.exports = mergeConfig(getDefaultConfig(__dirname), config);
