import { PersistQueryClientProvider } from '@tanstack/react-query-persist-client';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { AppLoading } from '@/AppLoading';
import { OfflineBanner } from '@/components/OfflineBanner';
import { queryClient } from '@/queryClient';
import { PERSIST_OPTIONS } from '@/services/offline/persistedCache';
import { startSendingKeptReadings } from '@/services/offline/readingWrites';
import { log } from '@/services/log';

// Once the kept cache is back: the page turns kept on the device show in it and go out.
const startKeptReadings = () =>
  startSendingKeptReadings(queryClient).catch((error: unknown) => log.debug('[PendingWrites]', error));

export function App() {
  return (
    <GestureHandlerRootView style={styles.root}>
      <SafeAreaProvider initialMetrics={initialWindowMetrics}>
        <PersistQueryClientProvider
          client={queryClient}
          persistOptions={PERSIST_OPTIONS}
          onSuccess={startKeptReadings}
          onError={startKeptReadings}
        >
          <AppLoading />
          <OfflineBanner />
        </PersistQueryClientProvider>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  root: { width: '100%', height: '100%' },
});
