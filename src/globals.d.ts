/** The site's host name, inlined when the bundle is built. */
declare const __SITE_HOST__: string;
