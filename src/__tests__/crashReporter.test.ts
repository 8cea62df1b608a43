const mockInit = jest.fn();
const mockTracing = jest.fn((options: unknown) => ({ name: 'ReactNativeTracing', options }));
jest.mock('@sentry/react-native', () => ({ init: mockInit, reactNativeTracingIntegration: mockTracing }));

function start(dsn: string) {
  jest.isolateModules(() => {
    jest.doMock('@/config', () => ({ SENTRY_DSN: dsn, APP_VERSION: '1.0.0' }));
    (require('@/crashReporter') as typeof import('@/crashReporter')).initCrashReporter();
  });
}

beforeEach(() => jest.clearAllMocks());

it('stays off without an endpoint', () => {
  start('');
  expect(mockInit).not.toHaveBeenCalled();
});

it('starts with the endpoint, the app version and a span for every request', () => {
  start('https://key@reports.test/1');
  expect(mockInit).toHaveBeenCalledWith(
    expect.objectContaining({
      dsn: 'https://key@reports.test/1',
      enabled: true,
      debug: false,
      release: '1.0.0',
      tracesSampleRate: 1,
    }),
  );
  const { shouldCreateSpanForRequest } = mockTracing.mock.calls[0]![0] as {
    shouldCreateSpanForRequest: (url: string) => boolean;
  };
  expect(['https://cms.test/api/books', 'http://anything.else/x'].every(shouldCreateSpanForRequest)).toBe(
    true,
  );
});
