import { useEffect, useRef } from 'react';
import { Platform, ScrollView, StyleSheet, View } from 'react-native';

import { useHiddenWhen } from '@/hooks/useHiddenWhen';
import { i18n } from '@/i18n';
import type { Chapter } from '@/services/types';
import { fontSizes, frenchSpacing, space, StyledText, useTheme } from '@/theme';

import { ChapterEnd } from './ChapterEnd';
import { ChapterParagraphs } from './excerpts/ChapterParagraphs';

type Props = {
  chapter: Chapter;
  number: number;
  total: number;
  fontSize: number;
  /** whether this page is the one on screen; the others are hidden from assistive technology */
  current: boolean;
  /** the chapter after this one, none on the last */
  next?: { number: number; title: string };
  bookTitle: string;
  onNext: () => void;
  onEnd: () => void;
  /** on the web, whether the page takes the focus once on screen (turned to from the keyboard) */
  takeFocus?: boolean;
};

// About 70 characters a line: Roboto's letters average about 0.42 of their size in width.
const MEASURE_EM = 29;
const SIDE = 24;

/**
 * One chapter of the reader: its numbered heading, its text paragraph by paragraph, then what
 * comes next.
 */
export function ChapterPage({
  chapter,
  number,
  total,
  fontSize,
  current,
  next,
  bookTitle,
  onNext,
  onEnd,
  takeFocus = false,
}: Props) {
  const { Colors } = useTheme();
  const scrollRef = useRef<ScrollView>(null);
  useEffect(() => {
    if (Platform.OS !== 'web' || !current || !takeFocus) return;
    (scrollRef.current?.getScrollableNode?.() as HTMLElement | undefined)?.focus({ preventScroll: true });
  }, [current, takeFocus]);
  // The pages beside the one on screen are out of reach (their paragraphs take the focus too).
  const hidden = useHiddenWhen(!current);
  const label = i18n.t('a11y.chapterPage', { count: number, total });
  // On the web the page scrolls by keyboard too: it takes the focus, named after its chapter.
  const web =
    Platform.OS === 'web'
      ? { role: 'region' as const, 'aria-label': label, tabIndex: (current ? 0 : -1) as 0 | -1 }
      : {};
  return (
    <View {...hidden} style={styles.page} accessibilityLabel={Platform.OS === 'web' ? undefined : label}>
      <ScrollView
        {...web}
        ref={scrollRef}
        contentContainerStyle={[styles.content, { maxWidth: fontSize * MEASURE_EM + 2 * SIDE }]}
        showsVerticalScrollIndicator={false}
      >
        <StyledText
          accessibilityRole="header"
          fontFamily="NS"
          fontWeight="bold"
          fontSize={fontSizes.xxl}
          color={Colors.accentHeading}
          style={styles.heading}
        >
          {frenchSpacing(`${number}. ${chapter.title}`)}
        </StyledText>
        <ChapterParagraphs
          chapter={number}
          content={chapter.content}
          fontSize={fontSize}
          scrollRef={scrollRef}
        />
        <ChapterEnd next={next} bookTitle={bookTitle} onNext={onNext} onEnd={onEnd} />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: {
    width: '100%',
    alignSelf: 'center',
    paddingHorizontal: SIDE,
    paddingTop: space.xl,
    paddingBottom: 40,
  },
  heading: { lineHeight: 30, marginBottom: space.lg },
});
