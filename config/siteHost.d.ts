export declare const defaultSiteHost: string;
export declare function resolveSiteHost(value: string | undefined): string;
