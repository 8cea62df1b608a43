import { useRef } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { i18n } from '@/i18n';
import type { Chapter } from '@/services/types';
import { StyledText, useTheme } from '@/theme';

import { ChapterParagraphs } from './excerpts/ChapterParagraphs';

type Props = { chapter: Chapter; number: number; total: number; fontSize: number };

/** One chapter of the reader: its numbered heading, then its text as plain justified prose, paragraph by paragraph. */
export function ChapterPage({ chapter, number, total, fontSize }: Props) {
  const { Colors } = useTheme();
  const scrollRef = useRef<ScrollView>(null);
  return (
    <View style={styles.page} accessibilityLabel={i18n.t('a11y.chapterPage', { count: number, total })}>
      <ScrollView ref={scrollRef} contentContainerStyle={styles.content} showsVerticalScrollIndicator={false}>
        <StyledText
          accessibilityRole="header"
          fontFamily="NS"
          fontWeight="bold"
          fontSize={22}
          color={Colors.colorAccent}
          style={styles.heading}
        >
          {`${number}. ${chapter.title}`}
        </StyledText>
        <ChapterParagraphs
          chapter={number}
          content={chapter.content}
          fontSize={fontSize}
          scrollRef={scrollRef}
        />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { paddingHorizontal: 24, paddingTop: 24, paddingBottom: 40 },
  heading: { lineHeight: 30, marginBottom: 16 },
});
