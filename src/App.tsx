import { PersistQueryClientProvider } from '@tanstack/react-query-persist-client';
import { useReducer } from 'react';
import { StyleSheet } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { AppLoading } from '@/AppLoading';
import { ErrorBoundary } from '@/components/ErrorBoundary';
import { GestureRoot } from '@/components/GestureRoot';
import { OfflineBanner } from '@/components/OfflineBanner';
import { queryClient } from '@/queryClient';
import { log } from '@/services/log';
import { PERSIST_OPTIONS, startOffline } from '@/services/offline';
import { startOutbox } from '@/services/outbox';
import { prepareWebDocument } from '@/theme';

prepareWebDocument();

// Once the persisted cache is back: downloads and the outbox's page turns go into it.
const onCacheRestored = () => {
  startOffline(queryClient)
    .then(() => startOutbox(queryClient))
    .catch((error: unknown) => log.debug('[Outbox]', error));
};

export function App() {
  // "Réessayer" after a fault that nothing nearer caught: the app is drawn anew.
  const [attempt, startAgain] = useReducer((count: number) => count + 1, 0);
  return (
    <GestureRoot style={styles.root}>
      <SafeAreaProvider initialMetrics={initialWindowMetrics}>
        <PersistQueryClientProvider
          client={queryClient}
          persistOptions={PERSIST_OPTIONS}
          onSuccess={onCacheRestored}
          onError={onCacheRestored}
        >
          <ErrorBoundary where="App" onRetry={startAgain}>
            <OfflineBanner>
              <AppLoading key={attempt} />
            </OfflineBanner>
          </ErrorBoundary>
        </PersistQueryClientProvider>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({
  root: { width: '100%', height: '100%' },
});
