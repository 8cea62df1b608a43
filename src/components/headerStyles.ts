import { StyleSheet } from 'react-native';

import { fontSizes, Shadows, space, type StyledTextProps } from '@/theme';

// The look both headers share: the tab roots' (TabHeader) and the pushed screens' (ModalHeader).

export const HEADER_ICON_SIZE = 28;
export const HEADER_SHADOW = Shadows.header;

/** The title's face and size; its colour is the header's. */
export const HEADER_TITLE = {
  fontFamily: 'R',
  fontWeight: 'bold',
  fontSize: fontSizes.xxl,
} as const satisfies Partial<StyledTextProps>;

export const headerStyles = StyleSheet.create({
  container: {
    paddingBottom: space.lg,
    paddingHorizontal: space.sm,
    zIndex: 10,
  },
  /** lays the header over the top of the screen instead of taking its own space */
  absoluteFill: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    zIndex: 10,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
  },
  icon: {
    width: HEADER_ICON_SIZE,
    height: HEADER_ICON_SIZE,
  },
  flexibleSpace: {
    flex: 1,
  },
});
