import { StackActions } from '@react-navigation/native';
import { useMemo } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { ModalHeader } from '@/components/ModalHeader';
import { i18n } from '@/i18n';
import type { SharedStackScreenProps } from '@/navigation/types';
import { chapterOfTrack } from '@/services/player';
import { useTheme } from '@/theme';

import { ChapterItem } from './ChapterItem';
import { ExcerptList } from './ExcerptList';

type Props = SharedStackScreenProps<'Summary'>;

/** The table of contents of a book, or of its audio tracks; a choice restarts the screen below. */
export function SummaryScreen({ navigation, route }: Props) {
  const { id, bookTitle, author, coverUrl, chapters, chapterSelected, fromAudioPlayer, chaptersData } =
    route.params;
  const { Colors } = useTheme();

  const choose = (chapter: number, paragraph?: number) => {
    // Close the list, then put a fresh screen in place of the one it was opened from, so the
    // stack keeps its depth. The replace has no source: it acts on the route now on top.
    navigation.pop();
    // From the player the entries are its tracks: the new player is given the chapter it plays.
    const replace = fromAudioPlayer
      ? StackActions.replace('AudioPlayer', {
          id,
          currentChapter: chapterOfTrack(chaptersData, chapter),
          bookTitle,
          author,
          coverUrl,
          chaptersData,
        })
      : StackActions.replace('Reading', {
          id,
          currentChapter: chapter,
          bookTitle,
          ...(paragraph ? { paragraph } : {}),
        });
    navigation.dispatch({ ...replace, source: undefined });
  };
  const contents = useMemo(() => chaptersData.map((chapter) => chapter.content), [chaptersData]);

  return (
    <View style={[styles.screen, { backgroundColor: Colors.background }]}>
      <ModalHeader titleToCenter title={i18n.t('reading.summary')} onBackPress={() => navigation.goBack()} />
      <FlatList
        data={chapters}
        keyExtractor={(_title, index) => String(index)}
        renderItem={({ item, index }) => (
          <ChapterItem
            chapter={index + 1}
            title={item}
            isActive={chapterSelected === index + 1}
            onPress={() => choose(index + 1)}
          />
        )}
        // The excerpts reopen the reader; the player's list of tracks has none.
        ListFooterComponent={
          fromAudioPlayer ? null : <ExcerptList bookId={id} chapters={contents} onGoTo={choose} />
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  // Fills its card exactly: on the web a stack card otherwise grows with its content.
  screen: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
});
