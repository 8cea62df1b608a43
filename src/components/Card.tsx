import type { ReactNode } from 'react';
import { Platform, Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

export type CardProps = {
  /** what a screen reader says of the whole card (see bookCardLabel) */
  label: string;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
  /** the card's content: CardPressArea parts and controls of their own (the author's link) */
  children: ReactNode;
};

/**
 * A card that reads as one button while holding controls of its own beside it. The button spans
 * the whole card: it is what the keyboard and screen readers reach. On the devices it lies under
 * the content, and a press on a bare part of the card hits it; on the web it lies over the content
 * and lets the pointer through to the parts beneath, a pressing underlay included. Texts sit in CardPressArea parts, which press like
 * the card but stay out of the keyboard's and screen readers' way; the author's link is a sibling
 * of the button, never inside it. The card draws no clipping of its own (overflow), so the
 * button's focus ring shows around it.
 */
export function Card({ label, onPress, style, children }: CardProps) {
  return (
    <View style={style}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        onPress={onPress}
        style={[
          StyleSheet.absoluteFill,
          { borderRadius: StyleSheet.flatten(style)?.borderRadius },
          Platform.OS === 'web' && styles.webOnTop,
        ]}
        // react-native-web: the focus ring is drawn inside the card (lists clip what lies outside)
        {...({ dataSet: { cardButton: '' } } as object)}
      />
      {Platform.OS === 'web' ? <CardPressArea onPress={onPress} style={StyleSheet.absoluteFill} /> : null}
      {children}
    </View>
  );
}

/** For a card's pictures: the card's label already says what they show. */
export const DECORATIVE = {
  'aria-hidden': true,
  accessibilityElementsHidden: true,
  importantForAccessibility: 'no-hide-descendants',
} as const;

const styles = StyleSheet.create({
  // On the web the button lies over the card, so its focus ring shows over the cover, and lets
  // the pointer through to the parts beneath (the keyboard and screen readers still reach it).
  webOnTop: { zIndex: 1, pointerEvents: 'none' },
});

export type CardPressAreaProps = {
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
};

/**
 * Part of a card that presses like the card, hidden from screen readers and the keyboard. Test
 * tools that press the card's button at its middle find such a part on top: they press the card
 * where its texts are, as a user does (the journeys' pressCard).
 */
export function CardPressArea({ onPress, style, children }: CardPressAreaProps) {
  return (
    <Pressable
      onPress={onPress}
      accessible={false}
      focusable={false}
      tabIndex={-1}
      aria-hidden
      importantForAccessibility="no-hide-descendants"
      style={style}
    >
      {children}
    </Pressable>
  );
}
