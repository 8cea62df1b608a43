import { useEffect, useRef, type RefObject } from 'react';
import { Platform, Pressable, StyleSheet, View, type ScrollView } from 'react-native';

import { i18n } from '@/i18n';
import { StyledText, useTheme } from '@/theme';

import { useExcerptsContext } from './ExcerptsContext';
import { splitParagraphs } from './passages';

const LINE_HEIGHT = 28;
const SETTLE_MS = 150;
// The keys that open a focused paragraph's menu on the web, as a right click would.
const MENU_KEYS = new Set(['Enter', 'ContextMenu']);

type WebKeyEvent = {
  key: string;
  shiftKey: boolean;
  preventDefault: () => void;
  currentTarget: { getBoundingClientRect: () => { top: number } };
};

type Props = {
  /** the chapter's number, from 1 */
  chapter: number;
  content: string;
  fontSize: number;
  /** the page's scroll view, brought to the paragraph the reader opens at */
  scrollRef: RefObject<ScrollView | null>;
};

/**
 * The text of a chapter, one block per paragraph, a blank line apart. A long press on one opens
 * its menu; kept ones are underlined in the accent colour.
 */
export function ChapterParagraphs({ chapter, content, fontSize, scrollRef }: Props) {
  const { Colors } = useTheme();
  const excerpts = useExcerptsContext();
  const paragraphs = splitParagraphs(content);
  const focused = excerpts?.focus?.chapter === chapter ? excerpts.focus.paragraph : undefined;
  const blockTop = useRef<number | null>(null);
  const focusTop = useRef<number | null>(null);
  const scrolled = useRef(false);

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
        const kept = excerpts?.isKept(chapter, paragraph) ?? false;
        const body = (
          <StyledText
            fontFamily="R"
            fontSize={fontSize}
            textAlign="justify"
            selectable
            style={[
              styles.text,
              kept && {
                textDecorationLine: 'underline',
                textDecorationStyle: 'solid',
                textDecorationColor: Colors.excerptMark,
              },
            ]}
          >
            {text}
          </StyledText>
        );
        const onLayout =
          paragraph === focused
            ? (event: { nativeEvent: { layout: { y: number } } }) => {
                focusTop.current = event.nativeEvent.layout.y;
                scrollToFocus();
              }
            : undefined;
        if (!excerpts) {
          return (
            <View key={index} style={index > 0 && styles.gap} onLayout={onLayout}>
              {body}
            </View>
          );
        }
        const open = (pageY: number) => excerpts.openMenu({ chapter, paragraph, text, pageY });
        return (
          <Pressable
            key={index}
            testID={`paragraph-${chapter}-${paragraph}`}
            style={index > 0 && styles.gap}
            onLayout={onLayout}
            // On the web each paragraph is a stop of the keyboard's tab order, whose menu Enter, the
            // context-menu key or Shift+F10 opens (a mouse selects text). Screen readers on the
            // devices reach the menu through the action below.
            tabIndex={Platform.OS === 'web' ? 0 : -1}
            {...(Platform.OS === 'web'
              ? ({
                  onKeyDown: (event: WebKeyEvent) => {
                    if (!MENU_KEYS.has(event.key) && !(event.shiftKey && event.key === 'F10')) return;
                    event.preventDefault();
                    open(event.currentTarget.getBoundingClientRect().top + LINE_HEIGHT);
                  },
                } as object)
              : {})}
            delayLongPress={450}
            onLongPress={(event) => open(event.nativeEvent.pageY)}
            accessibilityHint={kept ? i18n.t('a11y.keptExcerpt') : undefined}
            accessibilityActions={[{ name: 'longpress', label: i18n.t('a11y.excerptMenu') }]}
            onAccessibilityAction={(event) => {
              if (event.nativeEvent.actionName === 'longpress') open(0);
            }}
          >
            {body}
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  text: { lineHeight: LINE_HEIGHT },
  gap: { marginTop: LINE_HEIGHT },
});
