import { Pressable } from 'react-native';

import { i18n } from '@/i18n';

import { passageIn } from './passages';
import { ParagraphText, type ParagraphProps } from './ParagraphText';

/**
 * A paragraph on the phones: a long press opens its menu for the whole paragraph (the phones'
 * text selection tells no range), and screen readers reach the menu through an action.
 */
export function Paragraph({
  chapter,
  paragraph,
  text,
  fontSize,
  marks,
  kept,
  onOpen,
  style,
  onLayout,
}: ParagraphProps) {
  const open = (pageY: number) => onOpen(passageIn(text), pageY);
  return (
    <Pressable
      testID={`paragraph-${chapter}-${paragraph}`}
      style={style}
      onLayout={onLayout}
      delayLongPress={450}
      onLongPress={(event) => open(event.nativeEvent.pageY)}
      accessibilityHint={kept ? i18n.t('a11y.keptExcerpt') : undefined}
      accessibilityActions={[{ name: 'longpress', label: i18n.t('a11y.excerptMenu') }]}
      onAccessibilityAction={(event) => {
        if (event.nativeEvent.actionName === 'longpress') open(0);
      }}
    >
      <ParagraphText text={text} fontSize={fontSize} marks={marks} selectable={false} />
    </Pressable>
  );
}
