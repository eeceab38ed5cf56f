// The web view's fixed configuration, mapped onto the library's props. It is one module-level
// constant so that the props keep their identity for the life of the app: a re-render of the
// page never sends them to the native view again (several iOS ones are read only at creation).
//
// Props for the other platform are passed too. Every prop that is in the native view's codegen
// schema reaches both native sides with the type the schema declares, whatever the platform: the
// generated setters cast without a check, and a string where the schema says number or array
// throws at mount (Android's ClassCastException). Only the iOS JS wrapper converts some props
// ('normal' to a rate, a single detector to a list), so they are given here in the declared
// form already. A test checks every prop against the schema on both platforms.
//
// Not offered by the library, so left at the engine's default (the wish in brackets):
// - web database storage (on), application cache folder (not set)
// - audio keeps playing in the background (off), default video poster (not set)
// - zoom support (off): setSupportZoom is never called, pinch zoom stays as the engine has it
// - initial scale 0, page zoom 1.0, minimum and maximum zoom scale 1.0, viewport scaling by the
//   page's viewport declaration (off), ignore the page's viewport scale limits (off), minimum and
//   maximum viewport insets (not set); on iOS also wide viewport and overview mode
// - standard, sans-serif, serif, fixed-width, cursive and fantasy font families; default font
//   size 16, default fixed-width font size 16, minimum logical font size 8, default text encoding
//   UTF-8, selection granularity (dynamic), layout algorithm (not set); text selection on Android
// - scroll bar fade (on), scroll bar style inside-overlay (Android), vertical scroll bar position,
//   fade delay, fade duration and colours; always bounce vertically/horizontally (off)
// - scroll-to-top gesture (on): no such switch anywhere in the iOS side
// - automatic scroll indicator insets (off): old architecture only; the effective value is off
// - safe-browsing checks (on): the platform default applies
// - access to content-scheme addresses (on): forced off by the library, no prop
// - upgrade of known hosts to https (on), enterprise authentication app-link policy (on),
//   read-access folder for file loads (not set)
// - the engine's own error page (off): no switch; PanelWebView lays its own cover over it
// - dark strategy (prefer the page's theme), algorithmic darkening (not allowed), colour
//   inversion for accessibility ignored (off), transparent background (off), pre-rendering
//   off screen (off), incremental rendering suppressed (off), print backgrounds (off), colour
//   under the page and renderer priority policy (not set)
// - context menu and the Android long-press menu on links (enabled): engine defaults, no props
// - find-in-page interaction (off), site-specific compatibility quirks (on)
// - the view takes the focus when created (on): no prop; the session calls requestFocus() when
//   the page asks (at the hand-over: the view is made hidden under the splash), and on a remount
// - network images blocked (no), all network loads blocked (no), images loaded automatically
//   (on), content blockers (none), custom schemes (none), cancelled sub-frame pattern, network
//   availability hint, media type, requested-with header origins, local asset loader and the
//   enclosing frame's attributes (not set)
// - script-request interception "asynchronous only" (on): there is no interception to tune
// - Android has no download callback (the library hands downloads to the system download
//   manager itself) and no hook for the page's camera/microphone requests (it grants what the
//   app already holds); see PanelWebView.
import type { WebViewProps } from 'react-native-webview';

export const nativeSettings: Readonly<Partial<WebViewProps>> = {
  // Every navigation must reach onShouldStartLoadWithRequest: the library's own whitelist runs
  // first and would block (or hand to the system) anything that does not match it.
  originWhitelist: ['*'],

  // Scripts and windows. Multiple windows must stay on: turning them off reopens a known hole
  // (CVE-2020-6506) and lets window.open bypass the navigation policy.
  javaScriptEnabled: true,
  javaScriptCanOpenWindowsAutomatically: true,
  setSupportMultipleWindows: true,

  // Storage, cache and cookies. On Android cacheEnabled and cacheMode both write the cache
  // mode; both say LOAD_DEFAULT here, so their order does not matter.
  domStorageEnabled: true,
  cacheEnabled: true,
  cacheMode: 'LOAD_DEFAULT',
  incognito: false,
  saveFormDataDisabled: false,
  thirdPartyCookiesEnabled: true,
  sharedCookiesEnabled: false,

  // Media: plays without a tap, inline, picture-in-picture and to wireless receivers.
  mediaPlaybackRequiresUserAction: false,
  allowsInlineMediaPlayback: true,
  allowsPictureInPictureMediaPlayback: true,
  allowsAirPlayForMediaPlayback: true,
  allowsFullscreenVideo: true,
  // Camera and microphone (iOS) and location (Android) are not here: they follow the top
  // document's host (deviceAccess.ts), so PanelWebView passes them. Android has no camera and
  // microphone switch: the library grants a page's request by itself once the app holds the
  // device permissions (and asks for them first when it does not), whatever the page's origin.
  // Android grants protected media (DRM) only with this; the page's requests are all granted.
  allowsProtectedMedia: true,

  // Zoom and viewport. scalesPageToFit sets both wide viewport and overview mode (Android).
  setBuiltInZoomControls: true,
  setDisplayZoomControls: false,
  scalesPageToFit: true,
  contentMode: 'recommended',

  // Fonts and text.
  textZoom: 100,
  minimumFontSize: 8,
  textInteractionEnabled: true,
  // A list, as declared. The iOS side maps any value to "none" on the new architecture; this is
  // also what we want.
  dataDetectorTypes: ['none'],

  // Scrolling.
  showsVerticalScrollIndicator: true,
  showsHorizontalScrollIndicator: true,
  scrollEnabled: true,
  overScrollMode: 'content',
  // iOS forces bouncing back on while pull-to-refresh is on (its refresh control needs it).
  bounces: false,
  pagingEnabled: false,
  directionalLockEnabled: false,
  // "normal" as the number it stands for (UIScrollView's normal rate); Android has no such setting.
  decelerationRate: 0.998,
  contentInsetAdjustmentBehavior: 'never',
  allowsBackForwardNavigationGestures: true,

  // Security and file access.
  // Hazard: insecure resources on a secure page load. Kept because the panel needs it; every
  // sub-resource should move to https so this can go back to "never".
  mixedContentMode: 'always',
  fraudulentWebsiteWarningEnabled: true,
  // Hazard: file:// pages can be opened in the view. Nothing the app loads is a local file, and
  // file pages still may not read other files or other origins (the two switches below).
  allowFileAccess: true,
  allowFileAccessFromFileURLs: false,
  allowUniversalAccessFromFileURLs: false,
  limitsNavigationsToAppBoundDomains: false,
  // Android switches debugging on in debug builds unless told otherwise (a process-wide flag).
  webviewDebuggingEnabled: false,

  // Appearance and rendering.
  forceDarkOn: false,
  androidLayerType: 'hardware',

  // Interaction.
  allowsLinkPreview: true,
  hideKeyboardAccessoryView: false,
  paymentRequestEnabled: false,
  // Apple Pay also switches off every injected script, the history shim included.
  enableApplePay: false,

  // Android's system download manager shows these as toasts; the library's defaults are English.
  downloadingMessage: 'در حال بارگیری…',
  lackPermissionToDownloadMessage: 'برای بارگیری فایل، اجازهٔ دسترسی به حافظه لازم است.',

  // The library's own loading state re-renders the native view and lays its spinner over it;
  // the page has its own loading animation. Keep this off (see webViewSession.ts).
  startInLoadingState: false,

  // userAgent and applicationNameForUserAgent are deliberately not set: the engine's own agent.
};
