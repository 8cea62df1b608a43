import { APP_VERSION, SENTRY_DSN } from '@/config';
import { log } from '@/services/log';

// The reporter's SDK (with its replay, feedback and tracing integrations) is loaded only when an
// endpoint is configured, and apart from the start-up code: on the web it is a chunk of its own.
let reporter: Promise<typeof import('@sentry/react-native') | null> = Promise.resolve(null);

/** Starts the crash reporter; with no endpoint configured it stays off and is never loaded. */
export function initCrashReporter(): Promise<void> {
  if (!SENTRY_DSN) return Promise.resolve();
  reporter = import('@sentry/react-native').then((Sentry) => {
    Sentry.init({
      dsn: SENTRY_DSN,
      enabled: true,
      debug: false,
      release: APP_VERSION,
      tracesSampleRate: 1,
      integrations: [Sentry.reactNativeTracingIntegration({ shouldCreateSpanForRequest: () => true })],
    });
    return Sentry;
  });
  return reporter.then(
    () => undefined,
    (error: unknown) => log.warn('[Crash reporter]', error),
  );
}

/** Tags the reports with the signed-in user (nothing when the reporter is off). */
export function setCrashReporterUser(user: { id: string; email?: string }): void {
  reporter.then((Sentry) => Sentry?.setUser(user)).catch(() => undefined);
}

/** Sends the reporter an error the app caught (nothing when the reporter is off). */
export function reportError(error: unknown, extra?: Record<string, unknown>): void {
  reporter
    .then((Sentry) => Sentry?.captureException(error, extra ? { extra } : undefined))
    .catch(() => undefined);
}
