const mockInit = jest.fn();
const mockSetUser = jest.fn();
const mockCapture = jest.fn();
const mockTracing = jest.fn((options: unknown) => ({ name: 'ReactNativeTracing', options }));
jest.mock('@sentry/react-native', () => ({
  init: mockInit,
  setUser: mockSetUser,
  captureException: mockCapture,
  reactNativeTracingIntegration: mockTracing,
}));

async function start(dsn: string) {
  let reporter!: typeof import('@/crashReporter');
  jest.isolateModules(() => {
    jest.doMock('@/config', () => ({ SENTRY_DSN: dsn, APP_VERSION: '1.0.0' }));
    reporter = require('@/crashReporter');
  });
  await reporter.initCrashReporter();
  return reporter;
}

beforeEach(() => jest.clearAllMocks());

it('stays off without an endpoint: tags no user, sends no error', async () => {
  const reporter = await start('');
  reporter.setCrashReporterUser({ id: 'uid-1' });
  reporter.reportError(new Error('caught'));
  await new Promise(process.nextTick);
  expect(mockInit).not.toHaveBeenCalled();
  expect(mockSetUser).not.toHaveBeenCalled();
  expect(mockCapture).not.toHaveBeenCalled();
});

it('sends the errors the app caught, with what it knows of them', async () => {
  const reporter = await start('https://key@reports.test/1');
  const error = new Error('caught');
  reporter.reportError(error, { where: 'Reading' });
  await new Promise(process.nextTick);
  expect(mockCapture).toHaveBeenCalledWith(error, { extra: { where: 'Reading' } });
});

it('starts with the endpoint, the app version and a span for every request', async () => {
  const reporter = await start('https://key@reports.test/1');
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

  reporter.setCrashReporterUser({ id: 'uid-1', email: 'ada@example.com' });
  await new Promise(process.nextTick);
  expect(mockSetUser).toHaveBeenCalledWith({ id: 'uid-1', email: 'ada@example.com' });
});
