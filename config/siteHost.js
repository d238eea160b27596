// The site's host is fixed when a bundle is built: SITE_HOST, or the embedded demo site's host.
// Plain CommonJS so that the Babel, Metro, Vite and preview configurations can all load it.

/** Under the reserved .test domain, so it never reaches a real site by accident. */
const defaultSiteHost = 'play.gamelobby.test';

const labelPattern = /^[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?$/;

/** Why `host` is not a plain host name, or null when it is one. */
function siteHostProblem(host) {
  if (host === '') return 'it is empty';
  if (/\s/.test(host)) return 'it contains white space';
  if (host.includes('://'))
    return 'it contains a scheme; give the host name alone, without "https://"';
  if (host.includes('/')) return 'it contains a path; give the host name alone';
  if (host.includes('@')) return 'it contains a user part';
  if (host.includes(':')) return 'it contains a port or is not a host name';
  if (/[?#]/.test(host)) return 'it contains a query or fragment';
  if (host.length > 253) return 'it is longer than 253 characters';
  const labels = host.split('.');
  const bad = labels.find(label => !labelPattern.test(label));
  if (bad !== undefined) {
    return bad === ''
      ? 'it has an empty label (a leading, trailing or doubled dot)'
      : `its label "${bad}" is not 1 to 63 letters, digits or inner hyphens`;
  }
  if (/^[0-9]+$/.test(labels[labels.length - 1]))
    return 'it is a numeric address, not a host name';
  return null;
}

/**
 * The validated host for `value` (undefined: the default), in lower case as host names compare;
 * throws an Error saying what is wrong.
 */
function resolveSiteHost(value) {
  const host = (value === undefined ? defaultSiteHost : value).toLowerCase();
  const problem = siteHostProblem(host);
  if (problem !== null) {
    throw new Error(
      `SITE_HOST ${JSON.stringify(host)} is not a plain host name: ${problem}.`,
    );
  }
  return host;
}

module.exports = { defaultSiteHost, resolveSiteHost, siteHostProblem };
