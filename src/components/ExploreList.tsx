/*
 * Lays rows out as a grid, two to a line, under an optional title. It draws every row at once,
 * without virtualisation, and leaves the look of a tile to `renderItem`.
 */
import { Fragment, type ReactElement } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { fontSizes, space, StyledText } from '@/theme';

export type ExploreListProps<T extends { key: string }> = {
  rows: readonly T[];
  renderItem: (row: T) => ReactElement;
  title?: string;
  style?: StyleProp<ViewStyle>;
};

/** A two-column grid of tiles, laid inside its screen's own scroll area. */
export function ExploreList<T extends { key: string }>({
  rows,
  renderItem,
  title,
  style,
}: ExploreListProps<T>) {
  // Five rows make lines of 2, 2 and 1; no rows make none, leaving just the title if there is one.
  const lines: T[][] = [];
  for (let i = 0; i < rows.length; i += 2) lines.push(rows.slice(i, i + 2));
  // A line's key joins its rows' keys ("a-b"), so these must be unique; inserting a row at the
  // front regroups the pairs and remounts their tiles.
  return (
    <View style={[styles.container, style]}>
      {title ? (
        <StyledText
          fontFamily="NS"
          fontWeight="bold"
          fontSize={fontSizes.xl}
          accessibilityRole="header"
          style={styles.title}
        >
          {title}
        </StyledText>
      ) : null}
      {lines.map((line) => (
        <View key={line.map((row) => row.key).join('-')} style={styles.line}>
          {line.map((row) => (
            <Fragment key={row.key}>{renderItem(row)}</Fragment>
          ))}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  container: {
    paddingHorizontal: space.lg,
  },
  title: {
    marginBottom: space.lg,
  },
  line: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    marginBottom: space.lg,
  },
});
