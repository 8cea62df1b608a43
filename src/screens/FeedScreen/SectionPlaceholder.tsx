import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { MIN_TARGET } from '@/components/AuthorLink';
import { TRENDING_ITEM_WIDTH } from '@/components/BookCard';
import { i18n } from '@/i18n';
import { space, StyledText, useTheme, type FontFamilyCode, type StyledTextProps } from '@/theme';

import { SECTION_SPACING } from './sections';

// While a section's answer is on its way it keeps the room its content will take, so that nothing
// below it moves when the answer comes. The shapes follow the layout of the section's cards
// (TrendingList and BookCard, AuthorList and AuthorItem, MustReadCard): blank lines of the
// same faces and sizes stand where the texts will be, so they take the very same heights.

type LineProps = {
  family?: FontFamilyCode;
  weight?: StyledTextProps['fontWeight'];
  size: number;
  lines?: number;
};

/** Room for `lines` lines of text in one face and size, drawing nothing. */
function Blank({ family = 'R', weight = 'regular', size, lines = 1 }: LineProps) {
  return (
    <StyledText fontFamily={family} fontWeight={weight} fontSize={size} numberOfLines={lines}>
      {Array.from({ length: lines }, () => '\u00a0').join('\n')}
    </StyledText>
  );
}

/** A section's placeholder: one item for screen readers, told as loading. */
function Placeholder({
  section,
  style,
  children,
}: {
  section: string;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  return (
    <View
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={i18n.t('a11y.sectionLoading', { section })}
      aria-busy
      style={[styles.section, style]}
    >
      {children}
    </View>
  );
}

const HEADING = { family: 'NS', weight: 'bold', size: 20 } as const;
const CARDS_IN_VIEW = 3;

/** "À lire absolument" while its first page loads: the heading's line and a row of card shapes. */
export function TrendingPlaceholder() {
  const { Colors } = useTheme();
  return (
    <Placeholder section={i18n.t('feed.trend')}>
      <View style={styles.trendingHeading}>
        <Blank {...HEADING} />
      </View>
      <View style={styles.trendingRow}>
        {Array.from({ length: CARDS_IN_VIEW }, (_, index) => (
          <View key={index} style={[styles.trendingCard, { backgroundColor: Colors.surface }]}>
            <View style={[styles.trendingCover, { backgroundColor: Colors.placeholder }]} />
            <View style={[styles.track, { backgroundColor: Colors.placeholder }]} />
            <View style={styles.trendingTitle}>
              <Blank family="NS" weight="bold" size={17} lines={2} />
            </View>
            <View style={styles.trendingBottom}>
              <View style={styles.link}>
                <Blank weight="medium" size={14} />
              </View>
              <View style={styles.trendingDetails}>
                <Blank size={14} />
                <View style={styles.trendingType}>
                  <Blank size={12} />
                </View>
              </View>
            </View>
          </View>
        ))}
      </View>
    </Placeholder>
  );
}

const AUTHORS_OF_THE_DAY = 4;
const PORTRAIT = 80;

/** The authors of the day while they load: their panel, heading line and round portraits. */
export function TrendingAuthorsPlaceholder() {
  const { Colors } = useTheme();
  return (
    <Placeholder
      section={i18n.t('author.trendingAuthors')}
      style={[styles.authorsBand, { backgroundColor: Colors.band }]}
    >
      <View style={[styles.authorsPanel, { backgroundColor: Colors.background }]}>
        <View style={styles.authorsHeading}>
          <Blank {...HEADING} />
        </View>
        <View style={styles.authorsRow}>
          {Array.from({ length: AUTHORS_OF_THE_DAY }, (_, index) => (
            <View key={index} style={styles.author}>
              <View style={[styles.portrait, { backgroundColor: Colors.placeholder }]} />
              <View style={styles.authorName}>
                <Blank size={12} />
              </View>
              <View style={styles.authorDiscover}>
                <Blank weight="medium" size={12} />
              </View>
            </View>
          ))}
        </View>
      </View>
    </Placeholder>
  );
}

/** The must-read card while it loads: heading row, cover, two title lines, byline, summary, label, "En voir plus". */
export function MustReadPlaceholder() {
  const { Colors } = useTheme();
  return (
    <Placeholder section={i18n.t('feed.mustRead')} style={styles.mustRead}>
      <View style={styles.mustReadHeading}>
        <Blank {...HEADING} />
        <Blank size={14} />
      </View>
      <View style={[styles.mustReadCover, { backgroundColor: Colors.placeholder }]} />
      <View style={styles.mustReadTitle}>
        <Blank family="NS" weight="bold" size={24} lines={2} />
      </View>
      <View style={styles.mustReadByline}>
        <Blank size={14} />
      </View>
      <View style={styles.mustReadDetails}>
        <View style={styles.mustReadSummary}>
          <Blank size={14} lines={2} />
        </View>
        <View style={styles.mustReadChip}>
          <Blank weight="medium" size={12} />
        </View>
      </View>
      <View style={styles.mustReadSeeMore}>
        <Blank weight="medium" size={16} />
      </View>
    </Placeholder>
  );
}

const styles = StyleSheet.create({
  section: {
    marginTop: SECTION_SPACING,
    overflow: 'hidden',
  },
  link: {
    minHeight: MIN_TARGET,
    justifyContent: 'center',
  },
  track: {
    height: 3,
  },
  // TrendingList and BookCard
  trendingHeading: {
    flexDirection: 'row',
    alignItems: 'baseline',
    paddingHorizontal: space.lg,
    marginBottom: space.md,
  },
  trendingRow: {
    flexDirection: 'row',
    paddingHorizontal: space.lg,
    gap: space.md,
  },
  trendingCard: {
    width: TRENDING_ITEM_WIDTH,
    borderRadius: 6,
  },
  trendingCover: {
    width: '100%',
    aspectRatio: 165 / 221,
    borderTopLeftRadius: 6,
    borderTopRightRadius: 6,
  },
  trendingTitle: {
    paddingHorizontal: space.sm,
    paddingTop: space.sm,
  },
  trendingBottom: {
    paddingHorizontal: space.sm,
    paddingTop: space.sm,
    paddingBottom: space.sm,
    gap: space.xxs,
  },
  trendingDetails: {
    gap: space.xxs,
  },
  trendingType: {
    marginTop: space.xxs,
  },
  // AuthorList and AuthorItem
  authorsBand: {
    padding: space.lg,
  },
  authorsPanel: {
    borderRadius: 8,
    paddingVertical: space.lg,
  },
  authorsHeading: {
    paddingHorizontal: space.lg,
    marginBottom: space.lg,
  },
  authorsRow: {
    flexDirection: 'row',
    paddingHorizontal: space.lg,
    gap: space.lg,
  },
  author: {
    width: PORTRAIT,
    alignItems: 'center',
  },
  portrait: {
    width: PORTRAIT,
    height: PORTRAIT,
    borderRadius: PORTRAIT / 2,
  },
  authorName: {
    marginTop: 6,
    height: 16,
  },
  authorDiscover: {
    marginTop: 6,
  },
  // MustReadCard
  mustRead: {
    paddingHorizontal: space.lg,
  },
  mustReadHeading: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'baseline',
    marginBottom: space.md,
  },
  mustReadCover: {
    width: '100%',
    aspectRatio: 430 / 190,
    borderRadius: 6,
  },
  mustReadTitle: {
    marginTop: space.md,
  },
  mustReadByline: {
    marginTop: 6,
    minHeight: MIN_TARGET,
    justifyContent: 'center',
  },
  mustReadDetails: {
    paddingBottom: space.xxs,
  },
  mustReadSummary: {
    marginTop: space.sm,
  },
  mustReadChip: {
    alignSelf: 'flex-start',
    minHeight: 22,
    marginTop: 10,
    paddingVertical: 3,
  },
  mustReadSeeMore: {
    marginTop: space.lg,
    paddingVertical: space.xs,
    minHeight: MIN_TARGET,
    justifyContent: 'center',
  },
});
