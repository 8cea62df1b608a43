import { useCallback, useMemo, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';
import { useActiveTrack } from 'react-native-track-player';

import { ModalHeader } from '@/components/ModalHeader';
import { NeedsNetwork } from '@/components/NeedsNetwork';
import { i18n } from '@/i18n';
import type { SharedStackScreenProps } from '@/navigation/types';
import { useIsOnline, useDownloadedBookIds, useDownloadedChapters } from '@/services/offline';
import { buildTracks, trackForChapter, useSetupPlayer, type ChapterTrack } from '@/services/player';
import { space, useTheme } from '@/theme';

import { usePlayerKeys } from './hooks/usePlayerKeys';
import { PlaybackSpeed } from './PlaybackSpeed';
import { PlayerControls } from './PlayerControls';
import { Progress } from './Progress';
import { SleepTimer } from './SleepTimer';
import { TrackInfo } from './TrackInfo';

type Props = SharedStackScreenProps<'AudioPlayer'>;

/** Plays a book's recordings, chapter after chapter; playback goes on once the screen is left. */
export function AudioPlayerScreen({ navigation, route }: Props) {
  const { id, currentChapter, bookTitle, author, coverUrl, chaptersData, keepPlayback } = route.params;
  const { Colors, scheme } = useTheme();

  // A download plays its recordings from the device.
  const playable = useDownloadedChapters(id, chaptersData);
  const kept = useDownloadedBookIds().has(id);
  const book = useMemo(
    () => ({ id, bookTitle, author, coverUrl, chaptersData }),
    [id, bookTitle, author, coverUrl, chaptersData],
  );
  const tracks = useMemo(() => buildTracks(playable, book), [playable, book]);
  // The reader's chapter number, turned into the track that plays that chapter (until the
  // player reports the track it starts with: where the listener stopped, when none is asked).
  const [chapterSelected, setChapterSelected] = useState(() =>
    trackForChapter(chaptersData, currentChapter ?? 1),
  );

  // Offline, a book that is neither on the device nor playing already cannot be played: what
  // plays now is left as it is. Once started, the player stays, network or not.
  const online = useIsOnline();
  const activeTrack = useActiveTrack() as ChapterTrack | undefined;
  const playing = activeTrack?.recensionId === id;
  const [started, setStarted] = useState(online || kept || playing);
  if (!started && (online || kept || playing)) setStarted(true);

  const { playerReady } = useSetupPlayer({
    book,
    tracks,
    startChapter: currentChapter,
    keepPlayback,
    enabled: started,
    lastChapter: tracks.at(-1)?.chapter ?? 0,
    onChangeTrack: setChapterSelected,
  });
  usePlayerKeys(useCallback(() => navigation.isFocused(), [navigation]));

  const openSummary = () =>
    navigation.navigate('Summary', {
      id,
      bookTitle,
      chapters: tracks.map((track) => track.title),
      chapterSelected,
      fromAudioPlayer: true,
      author,
      coverUrl,
      // The whole book, so that every track keeps its own chapter's title in the next player.
      chaptersData,
    });

  return (
    <View style={[styles.screen, { backgroundColor: Colors.background }]}>
      <ModalHeader title={bookTitle} onBackPress={() => navigation.goBack()} onMenuPress={openSummary} />
      <NeedsNetwork message="offline.listenNeedsNetwork" available={started}>
        {playerReady ? (
          // The controls fit the window; only a window too short for a small cover scrolls.
          <ScrollView contentContainerStyle={styles.content}>
            <TrackInfo track={activeTrack} />
            <Progress />
            <PlayerControls activeChapter={chapterSelected} maxChapter={tracks.length} />
            <PlaybackSpeed />
            <SleepTimer />
          </ScrollView>
        ) : (
          <View style={styles.loading}>
            <ActivityIndicator
              accessibilityLabel={i18n.t('a11y.loading')}
              size="large"
              color={scheme === 'dark' ? Colors.spinnerOnDark : undefined}
            />
          </View>
        )}
      </NeedsNetwork>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { flexGrow: 1, paddingTop: space.lg, paddingBottom: space.lg },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
