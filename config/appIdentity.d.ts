export interface AppIdentity {
  /** The file it was read from. */
  readonly file: string;
  readonly name: string;
  readonly displayName: string;
  readonly siteHost: string;
  readonly applicationId: string;
  readonly versionName: string;
  readonly versionCode: number;
  /** The icon image's absolute path. */
  readonly icon: string;
  /** #RGB or #RRGGBB, in capitals. */
  readonly iconBackground: string;
}

export interface IdentitySource {
  /** SITE_HOST and APP_JSON are read from it; the process's own by default. */
  readonly env?: NodeJS.ProcessEnv;
  /** The identity file; by default APP_JSON's, else the project's app.json. */
  readonly file?: string;
}

export declare class AppIdentityError extends Error {
  /** One line for each fault. */
  readonly problems: readonly string[];
}

/** What a key left out of the file stands for (icon relative to the root). */
export declare const defaults: Omit<AppIdentity, 'file'>;
export declare const maxVersionCode: number;
export declare const minIconSize: number;
export declare function identityFile(env?: NodeJS.ProcessEnv): string;
export declare function readAppIdentity(source?: IdentitySource): AppIdentity;
export declare function checkAppIdentity(
  source?: IdentitySource,
): Promise<AppIdentity>;
