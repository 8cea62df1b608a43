import { StyleSheet, Text, type LayoutChangeEvent, type StyleProp, type ViewStyle } from 'react-native';

import { frenchSpacing, StyledText, useTheme } from '@/theme';

import { lineHeightOf } from '../readingMetrics';
import { readingTextLayout } from '../readingText';
import { markedSegments, type Passage } from './passages';

/** What both platforms' paragraphs take. */
export type ParagraphProps = {
  /** the chapter's number, from 1 */
  chapter: number;
  /** the paragraph's place in its chapter, from 1 */
  paragraph: number;
  /** the paragraph as the catalogue holds it */
  text: string;
  fontSize: number;
  /** the stretches of it that excerpts cover */
  marks: readonly { start: number; end: number }[];
  kept: boolean;
  /** opens the paragraph's menu for a passage of it, from a point this far from the screen's top */
  onOpen: (passage: Passage, pageY: number) => void;
  style?: StyleProp<ViewStyle>;
  onLayout?: (event: LayoutChangeEvent) => void;
};

type Props = Pick<ParagraphProps, 'text' | 'fontSize' | 'marks'> & { selectable: boolean };

/**
 * A paragraph's text as drawn: French spacing, hyphenated where the platform can, and the
 * stretches kept as excerpts underlined in the accent colour.
 */
export function ParagraphText({ text, fontSize, marks, selectable }: Props) {
  const { Colors } = useTheme();
  const layout = readingTextLayout();
  const drawn = frenchSpacing(text);
  const segments = markedSegments(drawn, marks);
  const mark = { textDecorationColor: Colors.excerptMark };
  // A paragraph kept whole is underlined as a whole, a passage in a span of its own.
  const whole = segments.length === 1 && segments[0]!.marked;
  return (
    <StyledText
      fontFamily="R"
      fontSize={fontSize}
      textAlign={layout.textAlign}
      selectable={selectable}
      {...layout.props}
      style={[{ lineHeight: lineHeightOf(fontSize) }, layout.style, whole && [styles.mark, mark]]}
    >
      {whole
        ? drawn
        : segments.map((segment, index) =>
            segment.marked ? (
              <Text key={index} style={[styles.mark, mark]}>
                {segment.text}
              </Text>
            ) : (
              segment.text
            ),
          )}
    </StyledText>
  );
}

const styles = StyleSheet.create({
  mark: { textDecorationLine: 'underline', textDecorationStyle: 'solid' },
});
