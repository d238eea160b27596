/** The device's back action, as both platform files give it (`.android.ts`, `.web.ts`). */

/** Subscribes to the device's back action; the listener's true means it was handled. */
export declare function addSystemBackListener(
  listener: () => boolean,
): () => void;

/** Hands the back action to the platform, which leaves the app. */
export declare function exitApp(): void;
