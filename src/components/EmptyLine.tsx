import type { StyleProp, ViewStyle } from 'react-native';

import type { TranslationKey } from '@/i18n';

import { ActionLine } from './ActionLine';

type Props = {
  /** what there is none of */
  message: TranslationKey;
  /** "Découvrir": on to the catalogue */
  onDiscover: () => void;
  /** of the line (the palette's text colour by default) */
  color?: string;
  style?: StyleProp<ViewStyle>;
};

/** One line saying a list is empty, and "Découvrir", the way on to the catalogue. */
export function EmptyLine({ message, onDiscover, color, style }: Props) {
  return (
    <ActionLine
      message={message}
      action="common.discover"
      onPress={onDiscover}
      look="filled"
      color={color}
      style={style}
    />
  );
}
