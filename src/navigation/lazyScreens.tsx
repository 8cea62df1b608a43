// The screens the feed does not need, loaded the first time they are shown: on the web each one is
// a chunk of its own, fetched then; on the phones the code is in the bundle and only runs then.
// The navigators take these instead of the screens' own modules.
import {
  lazy,
  Suspense,
  useReducer,
  useState,
  type ComponentProps,
  type ComponentType,
  type ReactNode,
} from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { ErrorBoundary } from '@/components/ErrorBoundary';
import { SchemedActivityIndicator } from '@/components/SchemedActivityIndicator';
import { i18n } from '@/i18n';
import type * as AudioPlayer from '@/screens/AudioPlayerScreen/AudioPlayerScreen';
import type * as Auth from '@/screens/AuthModal/AuthModal';
import type * as Feedback from '@/screens/FeedbackScreen/FeedbackScreen';
import type * as Reading from '@/screens/ReadingScreen/ReadingScreen';
import { StyledText, useTheme } from '@/theme';

/** What a screen shows while its code arrives: its background and the spinner. */
function ScreenLoading() {
  const { Colors } = useTheme();
  return (
    <View style={[styles.loading, { backgroundColor: Colors.background }]}>
      <SchemedActivityIndicator size="large" />
    </View>
  );
}

/**
 * A component whose code is loaded the first time it is drawn. A load that failed (on a flaky
 * network, say) is not kept: `reload` makes the next drawing load the code anew.
 */
function onDemand<P extends object>(load: () => Promise<ComponentType<P>>) {
  const make = () => lazy(async () => ({ default: await load() }));
  const loaded = { Component: make() };
  return { loaded, reload: () => (loaded.Component = make()) };
}

function lazyScreen<P extends object>(
  where: string,
  load: () => Promise<ComponentType<P>>,
): ComponentType<P> {
  const { loaded, reload } = onDemand(load);
  return function LazyScreen(props: P) {
    const [, drawAgain] = useReducer((count: number) => count + 1, 0);
    const Loaded = loaded.Component;
    return (
      <ErrorBoundary
        where={where}
        onRetry={() => {
          reload();
          drawAgain();
        }}
      >
        <Suspense fallback={<ScreenLoading />}>
          <Loaded {...props} />
        </Suspense>
      </ErrorBoundary>
    );
  };
}

export const ReadingScreen = lazyScreen('Reading', () =>
  import('@/screens/ReadingScreen/ReadingScreen').then((module: typeof Reading) => module.ReadingScreen),
);

export const AudioPlayerScreen = lazyScreen('AudioPlayer', () =>
  import('@/screens/AudioPlayerScreen/AudioPlayerScreen').then(
    (module: typeof AudioPlayer) => module.AudioPlayerScreen,
  ),
);

export const FeedbackScreen = lazyScreen('Feedback', () =>
  import('@/screens/FeedbackScreen/FeedbackScreen').then((module: typeof Feedback) => module.FeedbackScreen),
);

const authModal = onDemand(() =>
  import('@/screens/AuthModal/AuthModal').then((module: typeof Auth) => module.AuthModal),
);

/**
 * The sign-in sheet, loaded the first time it is to be shown, and kept from then on. Should its
 * code not load, the sheet says so over the screen, with "Réessayer" and a way to close it.
 */
export function AuthModal(props: ComponentProps<typeof Auth.AuthModal>) {
  const [wanted, setWanted] = useState(props.isVisible);
  const [, drawAgain] = useReducer((count: number) => count + 1, 0);
  if (props.isVisible && !wanted) setWanted(true);
  if (!wanted) return null;
  const Loaded = authModal.loaded.Component;
  return (
    <ErrorBoundary
      where="AuthModal"
      onRetry={() => {
        authModal.reload();
        drawAgain();
      }}
      fallback={(broken) =>
        props.isVisible ? <SheetNotLoaded broken={broken} onClose={props.closeModal} /> : null
      }
    >
      <Suspense fallback={null}>
        <Loaded {...props} />
      </Suspense>
    </ErrorBoundary>
  );
}

function SheetNotLoaded({ broken, onClose }: { broken: ReactNode; onClose: () => void }) {
  const { Colors } = useTheme();
  return (
    <View
      style={[styles.sheet, { backgroundColor: Colors.background }]}
      accessibilityViewIsModal
      aria-modal
      role="dialog"
    >
      {broken}
      <Pressable accessibilityRole="button" onPress={onClose} style={styles.close}>
        <StyledText fontWeight="medium" fontSize={16} color={Colors.headerTitle}>
          {i18n.t('a11y.closeSheet')}
        </StyledText>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  sheet: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, justifyContent: 'center' },
  close: { alignSelf: 'center', minHeight: 44, justifyContent: 'center', paddingHorizontal: 20 },
  loading: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
