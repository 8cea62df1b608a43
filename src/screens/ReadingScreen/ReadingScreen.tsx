import { useLayoutEffect, useMemo, useRef, useState } from 'react';
import { AccessibilityInfo, Platform, StyleSheet, View } from 'react-native';

import { FailureLine, useContentFailure } from '@/components/FailureLine';
import { i18n } from '@/i18n';
import { LoadingOverlay } from '@/components/LoadingOverlay';
import { NeedsNetwork } from '@/components/NeedsNetwork';
import { ModalHeader } from '@/components/ModalHeader';
import type { SharedStackScreenProps } from '@/navigation/types';
import { log } from '@/services/log';
import { useDownloadRefresh } from '@/services/offline';
import { onShareRecension } from '@/services/sharing';
import type { Book, Chapter, ReadingStatus } from '@/services/types';
import { fontSizes, space, StyledText, useTheme } from '@/theme';

import { ChapterPage } from './ChapterPage';
import { ChapterPager, type ChapterPagerHandle } from './ChapterPager';
import { Excerpts } from './excerpts/Excerpts';
import { useFontSize } from './hooks/useFontSize';
import { useReading, type ReadingCopy } from './hooks/useReading';
import { ReadingFooter } from './ReadingFooter';
import { TextSizeMenu } from './TextSizeMenu';

// From the panel's right edge to the middle of the header's text-size button, which stands
// before the share, (listen) and chapters buttons.
const HEADER_SIDE = 8;
const HEADER_BUTTON = 28;
const HEADER_BUTTON_GAP = 16;
const PANEL_RIGHT = 24;
const textSizePointer = (buttonsAfter: number) =>
  HEADER_SIDE + buttonsAfter * (HEADER_BUTTON + HEADER_BUTTON_GAP) + HEADER_BUTTON / 2 - PANEL_RIGHT;

type Props = SharedStackScreenProps<'Reading'>;

const NO_CHAPTERS: Chapter[] = [];

/** The list record of a book the reader holds, as its preview takes it. */
const bookOf = (copy: ReadingCopy): Book => ({
  id: copy.id,
  bookTitle: copy.bookTitle,
  author: { id: copy.author.id, name: copy.author.name, pictureUrl: copy.author.pictureUrl },
  category: copy.category,
  writer: { id: copy.writer.id, name: copy.writer.name },
  coverUrl: copy.coverUrl,
  hasAudio: copy.hasAudio,
  chaptersCount: copy.chaptersCount,
});

/** The summary's text, one chapter per page, with the reader's progress under it. */
export function ReadingScreen({ navigation, route }: Props) {
  const { id, currentChapter, bookTitle, paragraph } = route.params;
  const { Colors } = useTheme();
  const { recension, updateReading, book } = useReading({ recensionId: id });
  const failure = useContentFailure([book]);
  const { fontSize, updateFontSize } = useFontSize();
  // A download follows the server's changes.
  useDownloadRefresh(id);
  const [chapterSelected, setChapterSelected] = useState(currentChapter ?? 1);
  // The pager opens once, on the chapter the screen was opened at.
  const [openingChapter] = useState(currentChapter ?? 1);
  const [focus] = useState(paragraph ? { chapter: openingChapter, paragraph } : undefined);
  const [isTextSizeMenuShown, setTextSizeMenuShown] = useState(false);
  // The chapter that "Chapitre suivant" turned to: its page takes the focus once on screen.
  const [focusOnTurn, setFocusOnTurn] = useState<number | null>(null);
  const pager = useRef<ChapterPagerHandle>(null);

  const chapters = recension?.chapters ?? NO_CHAPTERS;
  const contents = useMemo(() => chapters.map((chapter) => chapter.content), [chapters]);
  const canListen = chapters.length > 0 && chapters[0]?.audioUrl !== '';
  // A stored chapter can lie beyond the book (chapters removed since): the pager then opens on
  // the last one, and the footer and the table of contents say so too.
  const chapterInView =
    chapters.length > 0 ? Math.min(Math.max(chapterSelected, 1), chapters.length) : chapterSelected;

  const onPageSelected = (page: number) => {
    if (!recension) return;
    const chapter = page + 1;
    // The pager may report the page it opened on. When that is the last page standing in for a
    // stored chapter beyond the book, the reader has turned no page yet: nothing to record.
    if (chapter === chapterInView && chapter !== chapterSelected) return;
    const status: ReadingStatus = chapter === recension.chaptersCount ? 'completed' : 'in-progress';
    setChapterSelected(chapter);
    setFocusOnTurn((turnedTo) => (turnedTo === chapter ? turnedTo : null));
    updateReading(chapter, status);
    const title = recension.chapters[page]?.title ?? '';
    AccessibilityInfo.announceForAccessibility(i18n.t('a11y.chapterAnnounce', { count: chapter, title }));
  };

  // On the web the left and right arrow keys turn the chapters, as a swipe does: from the moment
  // the pages are drawn (a layout effect, so no key pressed just after the first paint is lost).
  useLayoutEffect(() => {
    if (Platform.OS !== 'web' || !recension || isTextSizeMenuShown) return;
    const onKeyDown = (event: KeyboardEvent) => {
      const step = ({ ArrowLeft: -1, ArrowRight: 1 } as Record<string, number>)[event.key];
      if (!step || event.altKey || event.ctrlKey || event.metaKey || event.shiftKey) return;
      if (!navigation.isFocused()) return;
      const target = event.target as HTMLElement | null;
      if (target?.closest?.('input, textarea, [role="slider"], [role="menu"]')) return;
      event.preventDefault();
      // chapterSelected - 1 is the page on screen
      pager.current?.setPage(chapterSelected - 1 + step);
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, [navigation, recension, isTextSizeMenuShown, chapterSelected]);

  const turnToNext = (chapter: number) => {
    setFocusOnTurn(chapter + 1);
    pager.current?.setPage(chapter);
  };

  // The end of the book leads back to its preview: the one the reader was opened from, or a new
  // one in the reader's place.
  const backToPreview = () => {
    if (!recension) return;
    const { routes, index } = navigation.getState();
    const below = routes[index - 1];
    const fromPreview =
      below?.name === 'ReadingPreview' &&
      (below.params as { recension?: Book } | undefined)?.recension?.id === id;
    if (fromPreview) navigation.goBack();
    else navigation.replace('ReadingPreview', { recension: bookOf(recension) });
  };

  const share = () => {
    if (!recension) return;
    onShareRecension(recension.author.name, recension.bookTitle).catch((error: unknown) =>
      log.error('[Sharing]', error),
    );
  };

  const openSummary = () => {
    if (!recension) return;
    navigation.navigate('Summary', {
      id,
      bookTitle: recension.bookTitle,
      author: recension.author.name,
      coverUrl: recension.coverUrl,
      chapters: recension.chapters.map((chapter) => chapter.title),
      chapterSelected: chapterInView,
      chaptersData: recension.chapters,
    });
  };

  const listen = () => {
    if (!recension) return;
    navigation.navigate('AudioPlayer', {
      id,
      currentChapter: recension.myReading?.currentChapter,
      bookTitle: recension.bookTitle,
      author: recension.author.name,
      coverUrl: recension.coverUrl,
      chaptersData: recension.chapters,
    });
  };

  return (
    <View style={[styles.screen, { backgroundColor: Colors.background }]}>
      <ModalHeader
        title={bookTitle}
        onBackPress={() => navigation.goBack()}
        onAaPress={() => setTextSizeMenuShown((shown) => !shown)}
        textSizeExpanded={isTextSizeMenuShown}
        onSharePress={share}
        onListenPress={recension && canListen ? listen : undefined}
        onMenuPress={openSummary}
      />
      {recension ? (
        <Excerpts bookId={id} chapters={contents} focus={focus}>
          <ChapterPager
            ref={pager}
            testID="chapter-pager"
            style={styles.pager}
            initialPage={Math.max(0, Math.min(openingChapter, chapters.length) - 1)}
            onPageSelected={onPageSelected}
          >
            {chapters.map((chapter, index) => (
              <View key={`${chapter.id}-${index}`} style={styles.page}>
                <ChapterPage
                  chapter={chapter}
                  number={index + 1}
                  total={chapters.length}
                  fontSize={fontSize}
                  current={index + 1 === chapterSelected}
                  next={
                    chapters[index + 1] ? { number: index + 2, title: chapters[index + 1]!.title } : undefined
                  }
                  bookTitle={recension.bookTitle}
                  onNext={() => turnToNext(index + 1)}
                  onEnd={backToPreview}
                  takeFocus={focusOnTurn === index + 1}
                />
              </View>
            ))}
          </ChapterPager>
          {chapters.length > 0 ? <ReadingFooter chapter={chapterInView} total={chapters.length} /> : null}
        </Excerpts>
      ) : (
        <View testID="reading-loading" style={styles.pager}>
          <NeedsNetwork message="offline.readNeedsNetwork">
            {book.data === null ? (
              // The server answered: it has no such book (any more).
              <StyledText
                accessibilityRole="alert"
                fontSize={fontSizes.md}
                textAlign="center"
                style={styles.gone}
              >
                {i18n.t('offline.bookGone')}
              </StyledText>
            ) : failure.failed ? (
              <FailureLine onRetry={failure.retry} style={styles.failure} />
            ) : (
              <LoadingOverlay />
            )}
          </NeedsNetwork>
        </View>
      )}
      <TextSizeMenu
        visible={isTextSizeMenuShown}
        onClose={() => setTextSizeMenuShown(false)}
        onValueChange={updateFontSize}
        pointerRight={textSizePointer(canListen && recension ? 3 : 2)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  // Fills its card exactly: on the web a stack card otherwise grows with its content.
  screen: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
  pager: { flex: 1 },
  page: { flex: 1 },
  failure: { flex: 1, justifyContent: 'center' },
  gone: { marginTop: 48, paddingHorizontal: space.xxl },
});
