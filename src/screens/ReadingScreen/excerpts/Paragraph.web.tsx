import { useEffect, useRef } from 'react';
import { View } from 'react-native';

import { lineHeightOf } from '../readingMetrics';
import { passageIn } from './passages';
import { ParagraphText, type ParagraphProps } from './ParagraphText';
import { registerParagraph, selectedPassageIn } from './selection';

// A finger held this long without moving opens the menu, as on the phones.
const LONG_PRESS_MS = 500;
const MOVE_TOLERANCE = 10;

type Touching = { x: number; y: number; timer: ReturnType<typeof setTimeout>; opened: boolean };
type TouchLike = { touches: ArrayLike<{ clientX: number; clientY: number }>; preventDefault: () => void };
type KeyLike = { key: string; shiftKey: boolean; preventDefault: () => void };
type MenuEventLike = { preventDefault: () => void; nativeEvent: { pointerType?: string } };

/**
 * A paragraph in the browser. A mouse selects text in it as anywhere (the menu opens once the
 * selection settles, see selection.web.ts); a finger held on it opens its menu; from the keyboard
 * it is a stop of the tab order whose menu Enter, Shift+F10 or the context-menu key opens. The
 * menu takes the passage selected in it, or the whole paragraph.
 */
export function Paragraph({
  chapter,
  paragraph,
  text,
  fontSize,
  marks,
  onOpen,
  style,
  onLayout,
}: ParagraphProps) {
  const ref = useRef<View>(null);
  const touching = useRef<Touching | null>(null);
  const node = () => ref.current as unknown as HTMLElement | null;

  useEffect(() => {
    const element = node();
    return element ? registerParagraph(element, { chapter, paragraph, text }) : undefined;
  }, [chapter, paragraph, text]);
  useEffect(() => () => clearTimeout(touching.current?.timer), []);

  const open = (pageY?: number) => {
    const element = node();
    if (!element) return;
    const passage = selectedPassageIn(element) ?? passageIn(text);
    onOpen(passage, pageY ?? element.getBoundingClientRect().top + lineHeightOf(fontSize));
  };

  const cancelTouch = () => {
    clearTimeout(touching.current?.timer);
    touching.current = null;
  };

  const handlers = {
    onKeyDown: (event: KeyLike) => {
      const opens =
        event.key === 'Enter' || event.key === 'ContextMenu' || (event.shiftKey && event.key === 'F10');
      if (!opens) return;
      event.preventDefault();
      open();
    },
    onTouchStart: (event: TouchLike) => {
      cancelTouch();
      const touch = event.touches[0];
      if (!touch || event.touches.length > 1) return;
      const at = { x: touch.clientX, y: touch.clientY };
      const timer = setTimeout(() => {
        if (touching.current) touching.current.opened = true;
        open(at.y);
      }, LONG_PRESS_MS);
      touching.current = { ...at, timer, opened: false };
    },
    onTouchMove: (event: TouchLike) => {
      const touch = event.touches[0];
      const held = touching.current;
      if (!held || !touch || held.opened) return;
      if (Math.hypot(touch.clientX - held.x, touch.clientY - held.y) > MOVE_TOLERANCE) cancelTouch();
    },
    onTouchEnd: (event: TouchLike) => {
      // The finger lifted after the menu opened: no click follows to land on the menu.
      if (touching.current?.opened) event.preventDefault();
      cancelTouch();
    },
    onTouchCancel: cancelTouch,
    // A long touch (or the keyboard) asks for the browser's own menu too: the paragraph's stands
    // in its place. A right click keeps the browser's.
    onContextMenu: (event: MenuEventLike) => {
      if (event.nativeEvent.pointerType === 'mouse') return;
      event.preventDefault();
    },
  };

  return (
    <View
      ref={ref}
      testID={`paragraph-${chapter}-${paragraph}`}
      style={style}
      onLayout={onLayout}
      {...({ tabIndex: 0, 'aria-keyshortcuts': 'Enter Shift+F10 ContextMenu', ...handlers } as object)}
    >
      <ParagraphText text={text} fontSize={fontSize} marks={marks} selectable />
    </View>
  );
}
