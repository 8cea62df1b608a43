import { PersistQueryClientProvider } from '@tanstack/react-query-persist-client';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { AppLoading } from '@/AppLoading';
import { OfflineBanner } from '@/components/OfflineBanner';
import { queryClient } from '@/queryClient';
import { log } from '@/services/log';
import { PERSIST_OPTIONS, startOffline } from '@/services/offline';
import { startOutbox } from '@/services/outbox';
import { prepareWebDocument } from '@/theme/webDocument';

prepareWebDocument();

// Once the persisted cache is back: kept books and the outbox's page turns go into it.
const onCacheRestored = () => {
  startOffline(queryClient)
    .then(() => startOutbox(queryClient))
    .catch((error: unknown) => log.debug('[Outbox]', error));
};

export function App() {
  return (
    <GestureHandlerRootView style={styles.root}>
      <SafeAreaProvider initialMetrics={initialWindowMetrics}>
        <PersistQueryClientProvider
          client={queryClient}
          persistOptions={PERSIST_OPTIONS}
          onSuccess={onCacheRestored}
          onError={onCacheRestored}
        >
          <OfflineBanner>
            <AppLoading />
          </OfflineBanner>
        </PersistQueryClientProvider>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  root: { width: '100%', height: '100%' },
});
