// The screens the feed does not need, loaded the first time they are shown: on the web each one is
// a chunk of its own, fetched then; on the phones the code is in the bundle and only runs then.
// The navigators take these instead of the screens' own modules.
import { lazy, Suspense, useState, type ComponentProps, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { SchemedActivityIndicator } from '@/components/SchemedActivityIndicator';
import type * as AudioPlayer from '@/screens/AudioPlayerScreen/AudioPlayerScreen';
import type * as Auth from '@/screens/AuthModal/AuthModal';
import type * as Feedback from '@/screens/FeedbackScreen/FeedbackScreen';
import type * as Reading from '@/screens/ReadingScreen/ReadingScreen';
import { useTheme } from '@/theme';

/** What a screen shows while its code arrives: its background and the spinner. */
function ScreenLoading() {
  const { Colors } = useTheme();
  return (
    <View style={[styles.loading, { backgroundColor: Colors.background }]}>
      <SchemedActivityIndicator size="large" />
    </View>
  );
}

function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const Loaded = lazy(async () => ({ default: await load() }));
  return function LazyScreen(props: P) {
    return (
      <Suspense fallback={<ScreenLoading />}>
        <Loaded {...props} />
      </Suspense>
    );
  };
}

export const ReadingScreen = lazyScreen(() =>
  import('@/screens/ReadingScreen/ReadingScreen').then((module: typeof Reading) => module.ReadingScreen),
);

export const AudioPlayerScreen = lazyScreen(() =>
  import('@/screens/AudioPlayerScreen/AudioPlayerScreen').then(
    (module: typeof AudioPlayer) => module.AudioPlayerScreen,
  ),
);

export const FeedbackScreen = lazyScreen(() =>
  import('@/screens/FeedbackScreen/FeedbackScreen').then((module: typeof Feedback) => module.FeedbackScreen),
);

const LoadedAuthModal = lazy(() =>
  import('@/screens/AuthModal/AuthModal').then((module: typeof Auth) => ({ default: module.AuthModal })),
);

/** The sign-in sheet, loaded the first time it is to be shown, and kept from then on. */
export function AuthModal(props: ComponentProps<typeof Auth.AuthModal>) {
  const [wanted, setWanted] = useState(props.isVisible);
  if (props.isVisible && !wanted) setWanted(true);
  if (!wanted) return null;
  return (
    <Suspense fallback={null}>
      <LoadedAuthModal {...props} />
    </Suspense>
  );
}

const styles = StyleSheet.create({
  loading: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
