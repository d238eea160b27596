/** The site's host, fixed when the bundle is built (validated there). */
export const siteHost: string = __SITE_HOST__;

export const startUrl = `https://${siteHost}/app#/mobile/`;
