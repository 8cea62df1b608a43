import * as Sentry from '@sentry/react-native';

import { APP_VERSION, SENTRY_DSN } from '@/config';

/** Starts the crash reporter; with no endpoint configured it stays off. */
export function initCrashReporter(): void {
  if (!SENTRY_DSN) return;
  Sentry.init({
    dsn: SENTRY_DSN,
    enabled: true,
    debug: false,
    release: APP_VERSION,
    tracesSampleRate: 1,
    integrations: [Sentry.reactNativeTracingIntegration({ shouldCreateSpanForRequest: () => true })],
  });
}
