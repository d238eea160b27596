/** The complete settings record of a `create` message: every field present, every value of its type. */

import type {
  AndroidWebViewSettings,
  CommonWebViewSettings,
  ContentBlockingRule,
  RendererPriorityPolicy,
  WebViewSettings,
} from '../../src/webview/settings';
import {
  bool,
  int,
  list,
  nullable,
  num,
  oneOf,
  optional,
  record,
  text,
  type Check,
} from './check';

/**
 * Shared by the free-form strings below, from the user agent to font families and URL patterns, so
 * changing 4096 moves the limit for every one of them; colours, schemes and the encoding name use
 * a tighter 64.
 */
const shortText = text(4096);
/**
 * Null is a legal value for a scroll bar colour, which is different from leaving the field out.
 */
const colour = nullable(text(64));
/**
 * Starts at 1, so a size of 0 is out of range for the default, fixed and minimum font sizes alike.
 */
const fontSize = int(1, 200);
/**
 * The upper bound is ten minutes: 600 seconds times 1000. Null is accepted next to a number, and 0
 * is in range.
 */
const millis = nullable(int(0, 600_000));

/**
 * Fields are checked one by one here, so `selector` may be absent for either action.
 */
const blockingRule: Check<ContentBlockingRule> = record<ContentBlockingRule>({
  urlFilter: shortText,
  action: oneOf('block', 'hide'),
  selector: optional(shortText),
});

/**
 * In `customSchemes` the two 64s differ: the inner one limits a scheme's text, the outer one the
 * number of schemes.
 */
const common: Check<CommonWebViewSettings> = record<CommonWebViewSettings>({
  javaScriptEnabled: bool,
  scriptsMayOpenWindowsWithoutGesture: bool,
  askBeforeEachNavigation: bool,
  reportEachResource: bool,
  reportDownloads: bool,
  interceptXhr: bool,
  interceptFetch: bool,
  httpCacheEnabled: bool,
  clearCacheOnCreate: bool,
  incognito: bool,
  customSchemes: list(text(64), 64),
  contentBlockingRules: list(blockingRule, 1000),
  zoomSupported: bool,
  verticalScrollBarShown: bool,
  horizontalScrollBarShown: bool,
  verticalScrollDisabled: bool,
  horizontalScrollDisabled: bool,
  mediaPlaybackNeedsGesture: bool,
  preferredContentMode: oneOf('recommended', 'mobile', 'desktop'),
  transparentBackground: bool,
  contextMenuDisabled: bool,
  userAgent: shortText,
  applicationNameForUserAgent: shortText,
  fileScriptsMayReadFiles: bool,
  fileScriptsMayReachAnyOrigin: bool,
});

/**
 * The android record wraps this in `nullable`: the whole policy may be null, but one that is given
 * needs both fields.
 */
const priorityPolicy: Check<RendererPriorityPolicy> =
  record<RendererPriorityPolicy>({
    priority: oneOf('waived', 'bound', 'important'),
    waivedWhenNotVisible: bool,
  });

/**
 * Nullable fields have a state of their own beside their values: `networkAvailable` can be true,
 * false or null, and null must not be read as false. The two percentages differ as well: the text
 * zoom is a whole number from 1, while the initial scale starts at 0 and need not be whole.
 */
const android: Check<AndroidWebViewSettings> = record<AndroidWebViewSettings>({
  supportMultipleWindows: bool,
  interceptEveryRequest: bool,
  reportRenderProcessGone: bool,
  cacheMode: oneOf('default', 'cacheElseNetwork', 'noCache', 'cacheOnly'),
  clearSessionCacheOnCreate: bool,
  databaseEnabled: bool,
  domStorageEnabled: bool,
  appCachePath: nullable(shortText),
  loadsImagesAutomatically: bool,
  blockNetworkImage: bool,
  blockNetworkLoads: bool,
  networkAvailable: nullable(bool),
  cancelledSubFrameUrlPattern: nullable(shortText),
  saveFormData: bool,
  suppressErrorPage: bool,
  textZoomPercent: int(1, 1000),
  builtInZoomControls: bool,
  displayZoomControls: bool,
  useWideViewPort: bool,
  loadWithOverviewMode: bool,
  initialScalePercent: num(0, 1000),
  overScrollMode: oneOf('always', 'ifContentScrolls', 'never'),
  scrollBarStyle: oneOf(
    'insideOverlay',
    'insideInset',
    'outsideOverlay',
    'outsideInset',
  ),
  verticalScrollbarPosition: oneOf('default', 'left', 'right'),
  scrollbarFadingEnabled: bool,
  scrollBarDefaultDelayBeforeFade: millis,
  scrollBarFadeDuration: millis,
  verticalScrollbarThumbColor: colour,
  verticalScrollbarTrackColor: colour,
  horizontalScrollbarThumbColor: colour,
  horizontalScrollbarTrackColor: colour,
  standardFontFamily: shortText,
  sansSerifFontFamily: shortText,
  serifFontFamily: shortText,
  fixedFontFamily: shortText,
  cursiveFontFamily: shortText,
  fantasyFontFamily: shortText,
  defaultFontSize: fontSize,
  defaultFixedFontSize: fontSize,
  minimumLogicalFontSize: fontSize,
  defaultTextEncodingName: text(64),
  layoutAlgorithm: nullable(oneOf('normal', 'textAutosizing')),
  disabledActionModeMenuItems: nullable(int(0, 0xffff)),
  forceDark: bool,
  hardwareAcceleration: bool,
  offscreenPreRaster: bool,
  hybridComposition: bool,
  rendererPriorityPolicy: nullable(priorityPolicy),
  needInitialFocus: bool,
  mixedContentMode: nullable(oneOf('always', 'never', 'compatibility')),
  allowContentAccess: bool,
  allowFileAccess: bool,
  thirdPartyCookiesEnabled: bool,
  safeBrowsingEnabled: bool,
  geolocationEnabled: bool,
});

/**
 * Both halves are constants built when the module loads, so they have to stay above this line. The
 * `create` message nests this check, so one bad setting refuses the whole message.
 */
export const settingsCheck: Check<WebViewSettings> = record<WebViewSettings>({
  common,
  android,
});
