import { NavigationContainer } from '@react-navigation/native';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { render, type RenderOptions } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { createQueryClient } from '@/queryClient';
import { AuthContext } from '@/services/auth';
import type { AuthContextValue } from '@/services/auth';

export const TEST_SAFE_AREA = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

/** A query cache for one test: no retries, nothing collected while the test runs. */
const clients: QueryClient[] = [];

export function createTestQueryClient(): QueryClient {
  const client = new QueryClient({ defaultOptions: { queries: { retry: false, gcTime: Infinity } } });
  clients.push(client);
  return client;
}

/**
 * The app's own query cache, with its retries and refetches, for the tests of how a screen
 * recovers (run them on fake timers: its tries go on every few seconds).
 */
export function createAppQueryClient(): QueryClient {
  const client = createQueryClient();
  clients.push(client);
  return client;
}

type Options = RenderOptions & {
  queryClient?: QueryClient;
  /** Wrap in a navigation container (default true). */
  withNavigation?: boolean;
  /** The sign-in actions screens read through `useAuthContext` (none by default). */
  authContext?: AuthContextValue;
};

/** Renders `ui` under every provider the app's root sets up. */
export function renderWithProviders(ui: ReactElement, options: Options = {}) {
  const {
    queryClient = createTestQueryClient(),
    withNavigation = true,
    authContext,
    ...renderOptions
  } = options;
  function Providers({ children }: { children: ReactNode }) {
    const navigated = withNavigation ? <NavigationContainer>{children}</NavigationContainer> : children;
    const content = authContext ? (
      <AuthContext.Provider value={authContext}>{navigated}</AuthContext.Provider>
    ) : (
      navigated
    );
    return (
      <SafeAreaProvider initialMetrics={TEST_SAFE_AREA}>
        <QueryClientProvider client={queryClient}>{content}</QueryClientProvider>
      </SafeAreaProvider>
    );
  }
  const result = render(ui, { wrapper: Providers, ...renderOptions });
  return { ...result, queryClient };
}

afterEach(() => {
  clients.splice(0).forEach((client) => client.clear());
});
