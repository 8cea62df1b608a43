// The screens the feed does not need, loaded the first time they are shown (on the web each one is
// a chunk of its own; on the phones the code is in the bundle and only runs then), or once the
// first screen has its content, whichever comes first. The navigators take these instead of the
// screens' own modules. A screen loaded here mounts after its first focus event: one that learns
// its state from that event ("Lectures" reads the sign-in there) is not loaded on demand.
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
import { afterFirstScreen } from '@/hooks/afterFirstScreen';
import { i18n } from '@/i18n';
import { log } from '@/services/log';
import type * as AudioCategories from '@/screens/AudioCategoriesScreen/AudioCategoriesScreen';
import type * as AudioPlayer from '@/screens/AudioPlayerScreen/AudioPlayerScreen';
import type * as Author from '@/screens/AuthorScreen/AuthorScreen';
import type * as Auth from '@/screens/AuthModal/AuthModal';
import type * as Category from '@/screens/CategoryScreen/CategoryScreen';
import type * as Feedback from '@/screens/FeedbackScreen/FeedbackScreen';
import type * as MustRead from '@/screens/MustReadScreen/MustReadScreen';
import type * as ReadingPreview from '@/screens/ReadingPreviewScreen/ReadingPreviewScreen';
import type * as Reading from '@/screens/ReadingScreen/ReadingScreen';
import type * as Search from '@/screens/SearchScreen/SearchScreen';
import type * as Summary from '@/screens/SummaryScreen/SummaryScreen';
import { fontSizes, StyledText, useTheme } from '@/theme';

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

const loaders: (() => Promise<unknown>)[] = [];

/**
 * A screen whose code is loaded on demand. Once loaded (shown, or loaded ahead), it is drawn at
 * once, without passing through its loading state again. Should its code not load, or the screen
 * not draw, it says so with "Réessayer", which loads the code anew.
 */
function lazyScreen<P extends object>(
  where: string,
  load: () => Promise<ComponentType<P>>,
  { ahead = true }: { ahead?: boolean } = {},
): ComponentType<P> {
  let Screen: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const loadOnce = () =>
    (loading ??= load().then(
      (loaded) => (Screen = loaded),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    ));
  if (ahead) loaders.push(loadOnce);
  const { loaded, reload } = onDemand(loadOnce);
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
        {Screen ? (
          <Screen {...props} />
        ) : (
          <Suspense fallback={<ScreenLoading />}>
            <Loaded {...props} />
          </Suspense>
        )}
      </ErrorBoundary>
    );
  };
}

/**
 * Loads the screens one press away from the feed and the tabs once the first screen has its
 * content, so that none of them shows its loading state when opened; returns what cancels it.
 */
export function loadScreensAfterFirstScreen(): () => void {
  return afterFirstScreen(() => {
    for (const load of loaders) load().catch((error: unknown) => log.warn('[Screens]', error));
  });
}

// The reader, the player and the feedback form are loaded when first shown only.
export const ReadingScreen = lazyScreen(
  'Reading',
  () =>
    import('@/screens/ReadingScreen/ReadingScreen').then((module: typeof Reading) => module.ReadingScreen),
  { ahead: false },
);

export const AudioPlayerScreen = lazyScreen(
  'AudioPlayer',
  () =>
    import('@/screens/AudioPlayerScreen/AudioPlayerScreen').then(
      (module: typeof AudioPlayer) => module.AudioPlayerScreen,
    ),
  { ahead: false },
);

export const FeedbackScreen = lazyScreen(
  'Feedback',
  () =>
    import('@/screens/FeedbackScreen/FeedbackScreen').then(
      (module: typeof Feedback) => module.FeedbackScreen,
    ),
  { ahead: false },
);

export const AuthorScreen = lazyScreen('Author', () =>
  import('@/screens/AuthorScreen/AuthorScreen').then((module: typeof Author) => module.AuthorScreen),
);

export const ReadingPreviewScreen = lazyScreen('ReadingPreview', () =>
  import('@/screens/ReadingPreviewScreen/ReadingPreviewScreen').then(
    (module: typeof ReadingPreview) => module.ReadingPreviewScreen,
  ),
);

export const SearchScreen = lazyScreen('Search', () =>
  import('@/screens/SearchScreen/SearchScreen').then((module: typeof Search) => module.SearchScreen),
);

export const SummaryScreen = lazyScreen('Summary', () =>
  import('@/screens/SummaryScreen/SummaryScreen').then((module: typeof Summary) => module.SummaryScreen),
);

export const CategoryScreen = lazyScreen('Category', () =>
  import('@/screens/CategoryScreen/CategoryScreen').then((module: typeof Category) => module.CategoryScreen),
);

export const MustReadScreen = lazyScreen('MustRead', () =>
  import('@/screens/MustReadScreen/MustReadScreen').then((module: typeof MustRead) => module.MustReadScreen),
);

export const AudioCategoriesScreen = lazyScreen('AudioCategories', () =>
  import('@/screens/AudioCategoriesScreen/AudioCategoriesScreen').then(
    (module: typeof AudioCategories) => module.AudioCategoriesScreen,
  ),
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
        <StyledText fontWeight="medium" fontSize={fontSizes.md} color={Colors.control}>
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
