import { useEffect, useRef, type RefObject } from 'react';
import { View, type LayoutChangeEvent, type ScrollView } from 'react-native';

import { lineHeightOf } from '../readingMetrics';
import { useExcerptsContext } from './ExcerptsContext';
import { Paragraph } from './Paragraph';
import { ParagraphText } from './ParagraphText';
import { splitParagraphs } from './passages';

const SETTLE_MS = 150;
// Paragraphs stand three quarters of a line apart.
const GAP = 0.75;

type Props = {
  /** the chapter's number, from 1 */
  chapter: number;
  content: string;
  fontSize: number;
  /** the page's scroll view, brought to the paragraph the reader opens at */
  scrollRef: RefObject<ScrollView | null>;
};

/**
 * The text of a chapter, one block per paragraph. Each opens its menu (a long press, a selection
 * in it, or the keyboard); the passages kept of it are underlined in the accent colour.
 */
export function ChapterParagraphs({ chapter, content, fontSize, scrollRef }: Props) {
  const excerpts = useExcerptsContext();
  const paragraphs = splitParagraphs(content);
  const focused = excerpts?.focus?.chapter === chapter ? excerpts.focus.paragraph : undefined;
  const blockTop = useRef<number | null>(null);
  const focusTop = useRef<number | null>(null);
  const scrolled = useRef(false);
  const gap = { marginTop: Math.round(lineHeightOf(fontSize) * GAP) };

  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  // Layouts come in several rounds while the page takes its width (on the web at first none):
  // the scroll waits until they have settled, then happens once.
  const scrollToFocus = () => {
    if (scrolled.current || blockTop.current === null || focusTop.current === null) return;
    clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      if (scrolled.current || blockTop.current === null || focusTop.current === null) return;
      scrolled.current = true;
      scrollRef.current?.scrollTo({
        y: Math.max(0, blockTop.current + focusTop.current - 16),
        animated: false,
      });
    }, SETTLE_MS);
  };
  useEffect(() => {
    scrolled.current = false;
  }, [focused]);
  useEffect(() => () => clearTimeout(timer.current), []);

  return (
    <View
      testID={`chapter-text-${chapter}`}
      onLayout={(event) => {
        blockTop.current = event.nativeEvent.layout.y;
        scrollToFocus();
      }}
    >
      {paragraphs.map((text, index) => {
        const paragraph = index + 1;
        const style = index > 0 ? gap : undefined;
        const onLayout =
          paragraph === focused
            ? (event: LayoutChangeEvent) => {
                focusTop.current = event.nativeEvent.layout.y;
                scrollToFocus();
              }
            : undefined;
        if (!excerpts) {
          return (
            <View key={index} style={style} onLayout={onLayout}>
              <ParagraphText text={text} fontSize={fontSize} marks={[]} selectable />
            </View>
          );
        }
        const marks = excerpts.marksOf(chapter, paragraph);
        return (
          <Paragraph
            key={index}
            chapter={chapter}
            paragraph={paragraph}
            text={text}
            fontSize={fontSize}
            marks={marks}
            kept={marks.length > 0}
            onOpen={(passage, pageY) => excerpts.openMenu({ chapter, paragraph, text, passage, pageY })}
            style={style}
            onLayout={onLayout}
          />
        );
      })}
    </View>
  );
}
