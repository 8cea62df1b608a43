import { useMemo, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';
import { useActiveTrack } from 'react-native-track-player';

import { ModalHeader } from '@/components/ModalHeader';
import { NeedsNetwork } from '@/components/NeedsNetwork';
import { i18n } from '@/i18n';
import type { SharedStackScreenProps } from '@/navigation/types';
import { useKeptBookIds, useKeptChapters } from '@/services/offline';
import { buildTracks, trackForChapter, useSetupPlayer, type ChapterTrack } from '@/services/player';
import { useTheme } from '@/theme';

import { PlaybackSpeed } from './PlaybackSpeed';
import { PlayerControls } from './PlayerControls';
import { Progress } from './Progress';
import { TrackInfo } from './TrackInfo';

type Props = SharedStackScreenProps<'AudioPlayer'>;

/** Plays a book's recordings, chapter after chapter; playback goes on once the screen is left. */
export function AudioPlayerScreen({ navigation, route }: Props) {
  const { id, currentChapter = 1, bookTitle, author, coverUrl, chaptersData } = route.params;
  const { Colors, scheme } = useTheme();

  // A kept book plays its recordings from the device.
  const playable = useKeptChapters(id, chaptersData);
  const kept = useKeptBookIds().has(id);
  const tracks = useMemo(() => buildTracks(playable, { author, coverUrl }), [playable, author, coverUrl]);
  // The reader's chapter number, turned into the track that plays that chapter.
  const initialTrack = trackForChapter(chaptersData, currentChapter);
  const [chapterSelected, setChapterSelected] = useState(initialTrack);

  const { playerReady } = useSetupPlayer({
    recensionId: id,
    tracks,
    initialTrack,
    lastChapter: tracks.at(-1)?.chapter ?? 0,
    onChangeTrack: setChapterSelected,
  });
  const activeTrack = useActiveTrack() as ChapterTrack | undefined;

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
      <NeedsNetwork message="offline.listenNeedsNetwork" available={kept}>
        {playerReady ? (
          <ScrollView contentContainerStyle={styles.content}>
            <TrackInfo track={activeTrack} />
            <Progress />
            <PlayerControls activeChapter={chapterSelected} maxChapter={tracks.length} />
            <PlaybackSpeed />
          </ScrollView>
        ) : (
          <View style={styles.loading}>
            <ActivityIndicator
              accessibilityLabel={i18n.t('a11y.loading')}
              size="large"
              color={scheme === 'dark' ? 'white' : undefined}
            />
          </View>
        )}
      </NeedsNetwork>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { paddingTop: 24, paddingBottom: 48 },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
