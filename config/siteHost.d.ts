/**
 * Types the host checks: resolveSiteHost lower-cases its input and throws, while siteHostProblem
 * rejects capitals.
 */
export declare const defaultSiteHost: string;
export declare function resolveSiteHost(value: string | undefined): string;
export declare function siteHostProblem(host: string): string | null;
