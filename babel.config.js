const { resolveSiteHost } = require('./config/siteHost');

/** Replaces the identifier `__SITE_HOST__` with the host the bundle is built for. */
function inlineSiteHost({ types }, { host }) {
  return {
    visitor: {
      Identifier(path) {
        if (
          path.node.name === '__SITE_HOST__' &&
          path.isReferencedIdentifier()
        ) {
          path.replaceWith(types.stringLiteral(host));
        }
      },
    },
  };
}

module.exports = api => {
  api.cache.using(() => process.env.SITE_HOST);
  return {
    presets: ['module:@react-native/babel-preset'],
    plugins: [
      [inlineSiteHost, { host: resolveSiteHost(process.env.SITE_HOST) }],
    ],
  };
};
