// Expo's Metro configuration through the crash reporter's helper (debug ids for its source maps),
// with the web's WOFF2 font files as assets.
const { getSentryExpoConfig } = require('@sentry/react-native/metro');

// The app adds none of the reporter's session replay (nor its canvas recording) on any platform:
// the helper leaves both packages out of every bundle.
const config = getSentryExpoConfig(__dirname, { includeWebReplay: false });
config.resolver.assetExts.push('woff2');

// The app calls four functions of the reporter (init, reactNativeTracingIntegration, setUser,
// captureException), yet its SDK re-exports, and so loads, every API of the browser, React and
// core SDKs it is built on. On Android and iOS the modules below resolve to nothing. Each is
// reached only from an export the app does not use, or from a function it does not call; none
// is run for what it does on loading (the browser, React and core SDKs declare
// `"sideEffects": false`; the React Native SDK's own were read one by one). A check of the
// bundle (native/sentryParts.test.mjs) follows the SDK's imports from those names and fails if
// one of these modules is needed.
const LEFT_OUT = {
  '@sentry-internal/feedback': [
    // The browser's feedback widget.
    '.*',
  ],
  '@sentry/browser/build/npm/esm/prod': [
    // The browser's feedback widget, its dialog and the builders that load it.
    'feedback(Async|Sync)',
    'report-dialog',
    'userfeedback',
    // Page-load tracing and profiling of a browser (the phones trace through their own SDK).
    'tracing/(browserTracingIntegration|linkedTraces|backgroundtab|reportPageLoaded|setActiveSpan)',
    'profiling/.*',
    // The browser's own client, start-up and offline transport.
    'client',
    'sdk',
    'diagnose-sdk',
    'transports/offline',
    'utils/(detectBrowserExtension|lazyLoadIntegration)',
    // Integrations the app does not add.
    'integrations/(contextlines|graphqlClient|reportingobserver|spotlight|webWorker)',
    'integrations/featureFlags/.*',
  ],
  '@sentry-internal/browser-utils/build/esm': [
    // A page's web vitals, measured by the browser's page-load tracing only.
    'metrics/(browserMetrics|cls|elementTiming|inp|lcp)',
  ],
  '@sentry/react/build/esm': [
    // Router and Redux instrumentation, React's error boundary and profiler, the React SDK's own
    // start-up.
    'reactrouter.*',
    'tanstackrouter',
    'redux',
    'errorboundary',
    'error',
    'profiler',
    'hoist-non-react-statics',
    'constants',
    'sdk',
  ],
  '@sentry/core/build/esm': [
    // The tracing of servers, serverless functions and AI clients.
    'integrations/(mcp-server|requestdata|consola)(/.*)?',
    'tracing/(ai|vercel-ai|openai|anthropic-ai|google-genai|langchain|langgraph)(/.*)?',
    'server-runtime-client',
    'trpc',
    'checkin',
    'utils/(anr|flushIfServerless|vercelWaitUntil|node|node-stack-trace|request|ai/providerSkip)',
    // Integrations, transports and features the app does not add.
    'integrations/(captureconsole|console|conversationId|extraerrordata|linkederrors)',
    'integrations/(moduleMetadata|supabase|third-party-errors-filter|zoderrors)',
    'integrations/featureFlags/.*',
    'utils/featureFlags',
    'metadata',
    'profiling',
    'feedback',
    'tracing/errors',
    'transports/(multiplexed|offline|userAgent)',
    // Helpers that only the above, or exports the app does not use, call.
    'utils/(debounce|env|exports|isBrowser|lru|meta|sdkMetadata)',
    'vendor/escapeStringForRegex',
  ],
  '@sentry/react-native/dist/js': [
    // What only `Sentry.wrap()` draws around a root component, which the app does not call:
    // the feedback widget, the touch breadcrumbs' boundary, the start-up profiler.
    'feedback/.*',
    'touchevents',
    'tracing/reactnativeprofiler',
    // Exports the app does not use: replay masks, gesture, React Native Navigation and
    // time-to-display tracing, the GraphQL and Supabase integrations.
    'replay/(CustomMask|browserReplay)',
    'tracing/(gesturetracing|reactnativenavigation|timetodisplay|timetodisplaynative)',
    'integrations/(graphql|supabase)',
  ],
};

const LEFT_OUT_FILE = new RegExp(
  `/node_modules/(${Object.entries(LEFT_OUT)
    .map(([dir, files]) => `${dir}/(${files.join('|')})`)
    .join('|')})\\.js$`,
);

/** Whether a resolved file is one the phones' bundle need not carry. */
const leftOut = (filePath) => LEFT_OUT_FILE.test(filePath.replace(/\\/g, '/'));

const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolution = resolveRequest
    ? resolveRequest(context, moduleName, platform)
    : context.resolveRequest(context, moduleName, platform);
  if (
    (platform === 'android' || platform === 'ios') &&
    resolution.type === 'sourceFile' &&
    leftOut(resolution.filePath)
  )
    return { type: 'empty' };
  return resolution;
};

module.exports = config;
