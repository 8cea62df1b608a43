import type { ComponentProps } from 'react';
import { Animated, StyleSheet, type StyleProp, type TextStyle } from 'react-native';

import { resolveFontKey, type FontFamilyCode } from './fonts';
import { useTheme } from './useTheme';

export type FontWeightName =
  | 'black'
  | 'black-italic'
  | 'bold'
  | 'bold-italic'
  | 'italic'
  | 'light'
  | 'light-italic'
  | 'medium'
  | 'medium-italic'
  | 'regular'
  | 'thin'
  | 'thin-italic';

export type StyledTextProps = Omit<ComponentProps<typeof Animated.Text>, 'style'> & {
  fontFamily?: FontFamilyCode | (string & {});
  fontWeight?: FontWeightName | (string & {});
  color?: string;
  textAlign?: TextStyle['textAlign'];
  fontSize?: number;
  style?: StyleProp<TextStyle>;
};

/**
 * Text in one of the app's faces; family, colour, alignment and size win over `style`, which may be
 * driven by React Native's Animated. (Reanimated's animated text, for animations no text uses, was
 * an eighth of the feed's start-up work on the web.)
 */
export function StyledText({
  fontFamily,
  fontWeight,
  color,
  textAlign,
  fontSize,
  style,
  ...rest
}: StyledTextProps) {
  const { Colors } = useTheme();
  const own: TextStyle = { fontFamily: resolveFontKey(fontFamily, fontWeight), color: color ?? Colors.text };
  if (textAlign !== undefined) own.textAlign = textAlign;
  if (fontSize !== undefined) own.fontSize = fontSize;
  return <Animated.Text suppressHighlighting {...rest} style={StyleSheet.compose(style, own)} />;
}
