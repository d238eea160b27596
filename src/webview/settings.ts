/** Settings that every kind of web engine knows. */
export interface CommonWebViewSettings {
  // Scripting and windows
  readonly javaScriptEnabled: boolean;
  /**
   * Separate from `supportMultipleWindows` in the android group: both default to false, and
   * `webViewSettings` copies each as given, so overriding one never switches the other.
   */
  readonly scriptsMayOpenWindowsWithoutGesture: boolean;
  // Reports to the application
  readonly askBeforeEachNavigation: boolean;
  readonly reportEachResource: boolean;
  readonly reportDownloads: boolean;
  readonly interceptXhr: boolean;
  readonly interceptFetch: boolean;
  // Loading, cache and storage
  readonly httpCacheEnabled: boolean;
  readonly clearCacheOnCreate: boolean;
  readonly incognito: boolean;
  /**
   * An override replaces this list whole; nothing is appended. The default is empty, so a caller
   * that wants two schemes has to name both in the same override.
   */
  readonly customSchemes: readonly string[];
  readonly contentBlockingRules: readonly ContentBlockingRule[];
  // Zoom and scrolling
  readonly zoomSupported: boolean;
  readonly verticalScrollBarShown: boolean;
  readonly horizontalScrollBarShown: boolean;
  readonly verticalScrollDisabled: boolean;
  readonly horizontalScrollDisabled: boolean;
  // Media
  readonly mediaPlaybackNeedsGesture: boolean;
  // Appearance
  readonly preferredContentMode: 'recommended' | 'mobile' | 'desktop';
  readonly transparentBackground: boolean;
  readonly contextMenuDisabled: boolean;
  // Access and privacy
  /** Empty: the engine's own user agent. */
  readonly userAgent: string;
  /** Empty: nothing is appended to the user agent. */
  readonly applicationNameForUserAgent: string;
  readonly fileScriptsMayReadFiles: boolean;
  readonly fileScriptsMayReachAnyOrigin: boolean;
}

/**
 * The type does not tie `selector` to `action`: a rule of either action may come without one, so
 * code that reads a rule has to allow for undefined.
 */
export interface ContentBlockingRule {
  readonly urlFilter: string;
  readonly action: 'block' | 'hide';
  readonly selector?: string;
}

/** Settings that only an Android web engine knows. `null` leaves the engine's default in force. */
export interface AndroidWebViewSettings {
  // Scripting and windows
  readonly supportMultipleWindows: boolean;
  // Reports to the application
  readonly interceptEveryRequest: boolean;
  readonly reportRenderProcessGone: boolean;
  // Loading, cache and storage
  readonly cacheMode: 'default' | 'cacheElseNetwork' | 'noCache' | 'cacheOnly';
  readonly clearSessionCacheOnCreate: boolean;
  readonly databaseEnabled: boolean;
  readonly domStorageEnabled: boolean;
  readonly appCachePath: string | null;
  readonly loadsImagesAutomatically: boolean;
  readonly blockNetworkImage: boolean;
  readonly blockNetworkLoads: boolean;
  /**
   * Three states: null leaves the engine's own value, while false is an explicit setting. Test
   * against null, since a plain truthiness check would merge the two.
   */
  readonly networkAvailable: boolean | null;
  readonly cancelledSubFrameUrlPattern: string | null;
  readonly saveFormData: boolean;
  readonly suppressErrorPage: boolean;
  // Zoom and scrolling
  readonly textZoomPercent: number;
  readonly builtInZoomControls: boolean;
  readonly displayZoomControls: boolean;
  readonly useWideViewPort: boolean;
  readonly loadWithOverviewMode: boolean;
  /** 0: none set, the engine chooses. */
  readonly initialScalePercent: number;
  readonly overScrollMode: 'always' | 'ifContentScrolls' | 'never';
  readonly scrollBarStyle:
    'insideOverlay' | 'insideInset' | 'outsideOverlay' | 'outsideInset';
  readonly verticalScrollbarPosition: 'default' | 'left' | 'right';
  readonly scrollbarFadingEnabled: boolean;
  /**
   * Here null, not 0, means unset, unlike `initialScalePercent`: a 0 in this field or in
   * `scrollBarFadeDuration` is a real value to pass on.
   */
  readonly scrollBarDefaultDelayBeforeFade: number | null;
  readonly scrollBarFadeDuration: number | null;
  readonly verticalScrollbarThumbColor: string | null;
  readonly verticalScrollbarTrackColor: string | null;
  readonly horizontalScrollbarThumbColor: string | null;
  readonly horizontalScrollbarTrackColor: string | null;
  // Text and fonts
  readonly standardFontFamily: string;
  readonly sansSerifFontFamily: string;
  readonly serifFontFamily: string;
  readonly fixedFontFamily: string;
  readonly cursiveFontFamily: string;
  readonly fantasyFontFamily: string;
  readonly defaultFontSize: number;
  readonly defaultFixedFontSize: number;
  /**
   * Not checked against the two default sizes: an override of 20 here leaves `defaultFontSize` at
   * 16 in the record. With no overrides the minimum is 8, below both.
   */
  readonly minimumLogicalFontSize: number;
  readonly defaultTextEncodingName: string;
  /**
   * 'normal' is an explicit choice and differs from null, which names no algorithm at all.
   */
  readonly layoutAlgorithm: 'normal' | 'textAutosizing' | null;
  readonly disabledActionModeMenuItems: number | null;
  // Appearance and rendering
  readonly forceDark: boolean;
  readonly hardwareAcceleration: boolean;
  readonly offscreenPreRaster: boolean;
  readonly hybridComposition: boolean;
  /**
   * Replaced as one value: the merge goes only one level deep, so an override has to give a
   * complete policy or null.
   */
  readonly rendererPriorityPolicy: RendererPriorityPolicy | null;
  readonly needInitialFocus: boolean;
  // Access and privacy
  readonly mixedContentMode: 'always' | 'never' | 'compatibility' | null;
  readonly allowContentAccess: boolean;
  /**
   * Independent of the common group's `fileScriptsMayReadFiles`: by default this one is true and
   * that one false, and changing either leaves the other as it was.
   */
  readonly allowFileAccess: boolean;
  readonly thirdPartyCookiesEnabled: boolean;
  readonly safeBrowsingEnabled: boolean;
  readonly geolocationEnabled: boolean;
}

export interface RendererPriorityPolicy {
  readonly priority: 'waived' | 'bound' | 'important';
  readonly waivedWhenNotVisible: boolean;
}

/** The record every web view is created with; always complete in both groups. */
export interface WebViewSettings {
  readonly common: CommonWebViewSettings;
  readonly android: AndroidWebViewSettings;
}

/**
 * A function and not a shared constant, so that each call builds new `customSchemes` and
 * `contentBlockingRules` arrays and no two records hold the same default list. The declared return
 * type makes the compiler demand a default here for every required field added to the interface.
 */
function defaultCommonSettings(): CommonWebViewSettings {
  return {
    javaScriptEnabled: true,
    scriptsMayOpenWindowsWithoutGesture: false,
    askBeforeEachNavigation: false,
    reportEachResource: false,
    reportDownloads: false,
    interceptXhr: false,
    interceptFetch: false,
    httpCacheEnabled: true,
    clearCacheOnCreate: false,
    incognito: false,
    customSchemes: [],
    contentBlockingRules: [],
    zoomSupported: true,
    verticalScrollBarShown: true,
    horizontalScrollBarShown: true,
    verticalScrollDisabled: false,
    horizontalScrollDisabled: false,
    mediaPlaybackNeedsGesture: true,
    preferredContentMode: 'recommended',
    transparentBackground: false,
    contextMenuDisabled: false,
    userAgent: '',
    applicationNameForUserAgent: '',
    fileScriptsMayReadFiles: false,
    fileScriptsMayReachAnyOrigin: false,
  };
}

/**
 * Fields whose default is null are left to the engine, the others are stated outright.
 * `initialScalePercent` is the exception: its type has no null, so 0 plays that part. A new
 * nullable field still needs its null written here, because the interface has no optional fields.
 */
function defaultAndroidSettings(): AndroidWebViewSettings {
  return {
    supportMultipleWindows: false,
    interceptEveryRequest: false,
    reportRenderProcessGone: false,
    cacheMode: 'default',
    clearSessionCacheOnCreate: false,
    databaseEnabled: true,
    domStorageEnabled: true,
    appCachePath: null,
    loadsImagesAutomatically: true,
    blockNetworkImage: false,
    blockNetworkLoads: false,
    networkAvailable: null,
    cancelledSubFrameUrlPattern: null,
    saveFormData: true,
    suppressErrorPage: false,
    textZoomPercent: 100,
    builtInZoomControls: true,
    displayZoomControls: false,
    useWideViewPort: true,
    loadWithOverviewMode: true,
    initialScalePercent: 0,
    overScrollMode: 'ifContentScrolls',
    scrollBarStyle: 'insideOverlay',
    verticalScrollbarPosition: 'default',
    scrollbarFadingEnabled: true,
    scrollBarDefaultDelayBeforeFade: null,
    scrollBarFadeDuration: null,
    verticalScrollbarThumbColor: null,
    verticalScrollbarTrackColor: null,
    horizontalScrollbarThumbColor: null,
    horizontalScrollbarTrackColor: null,
    standardFontFamily: 'sans-serif',
    sansSerifFontFamily: 'sans-serif',
    serifFontFamily: 'sans-serif',
    fixedFontFamily: 'monospace',
    cursiveFontFamily: 'cursive',
    fantasyFontFamily: 'fantasy',
    defaultFontSize: 16,
    defaultFixedFontSize: 16,
    minimumLogicalFontSize: 8,
    defaultTextEncodingName: 'UTF-8',
    layoutAlgorithm: null,
    disabledActionModeMenuItems: null,
    forceDark: false,
    hardwareAcceleration: true,
    offscreenPreRaster: false,
    hybridComposition: false,
    rendererPriorityPolicy: null,
    needInitialFocus: true,
    mixedContentMode: null,
    allowContentAccess: true,
    allowFileAccess: true,
    thirdPartyCookiesEnabled: true,
    safeBrowsingEnabled: true,
    geolocationEnabled: true,
  };
}

/**
 * Partial reaches only the fields directly inside each group; lists and the renderer policy are
 * given whole. Leave a key out to keep its default: a key present with the value undefined still
 * counts as given, and the spread would copy that undefined over the default.
 */
export interface WebViewSettingsOverrides {
  readonly common?: Partial<CommonWebViewSettings>;
  readonly android?: Partial<AndroidWebViewSettings>;
}

/** A fresh record: every default, with the named settings replaced. Shares no group or list. */
export function webViewSettings(
  overrides: WebViewSettingsOverrides = {},
): WebViewSettings {
  // Defaults are spread first, so the later override wins for each key it holds. For example, `{
  // android: { textZoomPercent: 150 } }` turns 100 into 150, keeps the other android defaults, and
  // leaves the common group all defaults, because spreading an undefined group adds nothing.
  // Swapping the two spreads would make every override vanish.
  return {
    common: { ...defaultCommonSettings(), ...overrides.common },
    android: { ...defaultAndroidSettings(), ...overrides.android },
  };
}
