const { readFileSync } = require('node:fs');
const { identityFile, readAppIdentity } = require('./config/appIdentity');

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

/** What the host comes from: SITE_HOST, or the identity file's text. */
function hostSource() {
  const file = identityFile();
  let text = '';
  try {
    text = readFileSync(file, 'utf8');
  } catch {
    // A file that cannot be read is refused when the identity is read.
  }
  return `${process.env.SITE_HOST ?? ''}\0${file}\0${text}`;
}

module.exports = api => {
  api.cache.using(hostSource);
  return {
    presets: ['module:@react-native/babel-preset'],
    plugins: [[inlineSiteHost, { host: readAppIdentity().siteHost }]],
  };
};
