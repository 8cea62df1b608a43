import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

export type CardProps = {
  /** what a screen reader says of the whole card (see bookCardLabel) */
  label: string;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
  /** the card's content: CardPressArea parts and controls of their own (the author's link) */
  children: ReactNode;
};

/**
 * A card that reads as one button while holding controls of its own beside it. The button lies
 * under the content, across the whole card: it is what the keyboard and screen readers reach, and
 * what a press on a bare part of the card hits. Texts sit in CardPressArea parts, which press like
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
        style={[StyleSheet.absoluteFill, { borderRadius: StyleSheet.flatten(style)?.borderRadius }]}
      />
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
