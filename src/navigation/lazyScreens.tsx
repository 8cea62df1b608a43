// The screens the feed does not need, loaded the first time they are shown (on the web each one is
// a chunk of its own; on the phones the code is in the bundle and only runs then), or once the
// first screen has its content, whichever comes first. The navigators take these instead of the
// screens' own modules. A screen loaded here mounts after its first focus event: one that learns
// its state from that event ("Lectures" reads the sign-in there) is not loaded on demand.
import { lazy, Suspense, useState, type ComponentProps, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { SchemedActivityIndicator } from '@/components/SchemedActivityIndicator';
import { afterFirstScreen } from '@/hooks/afterFirstScreen';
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

const loaders: (() => Promise<unknown>)[] = [];

/**
 * A screen whose code is loaded on demand. Once loaded (shown, or loaded ahead), it is drawn at
 * once, without passing through its loading state again.
 */
function lazyScreen<P extends object>(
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
  const Loaded = lazy(async () => ({ default: await loadOnce() }));
  return function LazyScreen(props: P) {
    if (Screen) return <Screen {...props} />;
    return (
      <Suspense fallback={<ScreenLoading />}>
        <Loaded {...props} />
      </Suspense>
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
  () =>
    import('@/screens/ReadingScreen/ReadingScreen').then((module: typeof Reading) => module.ReadingScreen),
  { ahead: false },
);

export const AudioPlayerScreen = lazyScreen(
  () =>
    import('@/screens/AudioPlayerScreen/AudioPlayerScreen').then(
      (module: typeof AudioPlayer) => module.AudioPlayerScreen,
    ),
  { ahead: false },
);

export const FeedbackScreen = lazyScreen(
  () =>
    import('@/screens/FeedbackScreen/FeedbackScreen').then(
      (module: typeof Feedback) => module.FeedbackScreen,
    ),
  { ahead: false },
);

export const AuthorScreen = lazyScreen(() =>
  import('@/screens/AuthorScreen/AuthorScreen').then((module: typeof Author) => module.AuthorScreen),
);

export const ReadingPreviewScreen = lazyScreen(() =>
  import('@/screens/ReadingPreviewScreen/ReadingPreviewScreen').then(
    (module: typeof ReadingPreview) => module.ReadingPreviewScreen,
  ),
);

export const SearchScreen = lazyScreen(() =>
  import('@/screens/SearchScreen/SearchScreen').then((module: typeof Search) => module.SearchScreen),
);

export const SummaryScreen = lazyScreen(() =>
  import('@/screens/SummaryScreen/SummaryScreen').then((module: typeof Summary) => module.SummaryScreen),
);

export const CategoryScreen = lazyScreen(() =>
  import('@/screens/CategoryScreen/CategoryScreen').then((module: typeof Category) => module.CategoryScreen),
);

export const MustReadScreen = lazyScreen(() =>
  import('@/screens/MustReadScreen/MustReadScreen').then((module: typeof MustRead) => module.MustReadScreen),
);

export const AudioCategoriesScreen = lazyScreen(() =>
  import('@/screens/AudioCategoriesScreen/AudioCategoriesScreen').then(
    (module: typeof AudioCategories) => module.AudioCategoriesScreen,
  ),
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
