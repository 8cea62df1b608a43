// Expo's Metro configuration through the crash reporter's helper (debug ids for its source maps),
// with the web's WOFF2 font files as assets.
const { getSentryExpoConfig } = require('@sentry/react-native/metro');

// The app adds none of the reporter's session replay (nor its canvas recording) on any platform:
// the helper leaves both packages out of every bundle.
const config = getSentryExpoConfig(__dirname, { includeWebReplay: false });
config.resolver.assetExts.push('woff2');

// Nor does it use what the helper of this version cannot leave out, which the SDK carries on the
// phones as well: the browser's feedback widget (its package, and the browser SDK's two modules
// that build it on loading) and the core's tracing of servers and AI clients. On Android and iOS
// they resolve to nothing; the SDK only re-exports them.
const SENTRY_FEEDBACK = /^@sentry-internal\/feedback(\/|$)/;
const BROWSER_FEEDBACK = /^\.\/feedback(Async|Sync)(\.js)?$/;
const SERVER_TRACING =
  /\/(integrations\/(mcp-server|requestdata|consola)|tracing\/(ai|vercel-ai|openai|anthropic-ai|google-genai|langchain|langgraph))(\/|\.js$|$)/;
const from = (context, sdk) =>
  new RegExp(`[\\\\/]@sentry[\\\\/]${sdk}[\\\\/]`).test(context.originModulePath ?? '');

/** Whether a module the phones' bundle need not carry is asked for. */
function leftOut(context, moduleName) {
  if (SENTRY_FEEDBACK.test(moduleName)) return true;
  if (BROWSER_FEEDBACK.test(moduleName)) return from(context, 'browser');
  return SERVER_TRACING.test(moduleName) && from(context, 'core');
}

const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if ((platform === 'android' || platform === 'ios') && leftOut(context, moduleName))
    return { type: 'empty' };
  return resolveRequest
    ? resolveRequest(context, moduleName, platform)
    : context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
