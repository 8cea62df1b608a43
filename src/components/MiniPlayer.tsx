import { ActivityIndicator, Image, Pressable, StyleSheet, View } from 'react-native';
import { useProgress } from 'react-native-track-player';

import { Icon } from '@/components/Icon';
import { useHiddenWhen } from '@/hooks/useHiddenWhen';
import { i18n } from '@/i18n';
import { log } from '@/services/log';
import { togglePlayback, useIsPlaying, useQueuedBook, type PlayerBook } from '@/services/player';
import { fontSizes, Images, Shadows, space, StyledText, useTheme } from '@/theme';

import { Card, CardPressArea, DECORATIVE } from './Card';

/** The bar's height above the space it keeps for the device's bottom edge. */
export const MINI_PLAYER_HEIGHT = 60;
const COVER_SIZE = 44;
const BUTTON_SIZE = 40;
const LINE_HEIGHT = 2;
const PROGRESS_POLL_MS = 1000;
// In a wide window the bar's content keeps to the catalogue's column.
const CONTENT_MAX_WIDTH = 720;

type Props = {
  /** opens the player over the book playing */
  onOpen: (book: PlayerBook) => void;
  /** the room to keep under the bar: the device's bottom edge, where no tab bar takes it */
  bottomInset?: number;
  /** out of reach (behind the open drawer) */
  covered?: boolean;
};

/** How far the chapter has played, as a line across the top of the bar. */
function ProgressLine() {
  const { Colors } = useTheme();
  const { position, duration } = useProgress(PROGRESS_POLL_MS);
  const share = duration > 0 ? Math.min(1, Math.max(0, position / duration)) : 0;
  return (
    <View {...DECORATIVE} style={[styles.line, { backgroundColor: Colors.barTrack }]}>
      <View style={[styles.fill, { width: `${share * 100}%`, backgroundColor: Colors.accent }]} />
    </View>
  );
}

function PlayPause() {
  const { Colors, scheme } = useTheme();
  const { playing, bufferingDuringPlay } = useIsPlaying();
  if (bufferingDuringPlay) {
    return (
      <View style={styles.button}>
        <ActivityIndicator
          accessibilityLabel={i18n.t('a11y.loading')}
          color={scheme === 'dark' ? Colors.spinnerOnDark : undefined}
        />
      </View>
    );
  }
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={i18n.t(playing ? 'a11y.pause' : 'a11y.play')}
      hitSlop={8}
      onPress={() =>
        togglePlayback().catch((error: unknown) =>
          log.debug(playing ? '[Player][Pause]' : '[Player][Play]', error),
        )
      }
      style={styles.button}
    >
      <Icon
        source={playing ? Images.player.pause : Images.player.play}
        color={Colors.control}
        style={styles.buttonIcon}
      />
    </Pressable>
  );
}

/**
 * While a book's queue is loaded: its cover, title and chapter, play-pause and how far the chapter
 * has played, in a bar that opens the player. Nothing otherwise.
 */
export function MiniPlayer({ onOpen, bottomInset = 0, covered = false }: Props) {
  const { Colors } = useTheme();
  const queued = useQueuedBook();
  const hidden = useHiddenWhen(covered);
  if (!queued) return null;
  const { book, track } = queued;
  return (
    <View
      {...hidden}
      role="region"
      aria-label={i18n.t('player.nowPlaying')}
      style={[styles.bar, { backgroundColor: Colors.surface, paddingBottom: bottomInset }]}
    >
      <ProgressLine />
      <View style={styles.row}>
        {/* One button named for the book, with the drawn texts beside it, not inside it. */}
        <Card
          label={i18n.t('player.openPlayer', { title: track.album, chapter: track.title })}
          onPress={() => onOpen(book)}
          style={styles.open}
        >
          <CardPressArea onPress={() => onOpen(book)} style={styles.openContent}>
            <Image
              {...DECORATIVE}
              source={track.artwork ? { uri: track.artwork } : undefined}
              style={[styles.cover, { backgroundColor: Colors.placeholder }]}
              resizeMode="cover"
            />
            <View style={styles.texts}>
              <StyledText
                fontFamily="R"
                fontWeight="bold"
                fontSize={fontSizes.sm}
                color={Colors.heading}
                numberOfLines={1}
              >
                {track.album}
              </StyledText>
              <StyledText fontFamily="R" fontSize={13} color={Colors.text} numberOfLines={1}>
                {track.title}
              </StyledText>
            </View>
          </CardPressArea>
        </Card>
        <PlayPause />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { width: '100%', boxShadow: Shadows.miniPlayer },
  line: { height: LINE_HEIGHT, width: '100%' },
  fill: { height: LINE_HEIGHT },
  row: {
    width: '100%',
    maxWidth: CONTENT_MAX_WIDTH,
    alignSelf: 'center',
    height: MINI_PLAYER_HEIGHT - LINE_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: space.md,
    gap: space.sm,
  },
  open: { flex: 1, alignSelf: 'stretch' },
  openContent: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: space.md },
  cover: { width: COVER_SIZE, height: COVER_SIZE, borderRadius: 4 },
  texts: { flex: 1, minWidth: 0 },
  button: { width: BUTTON_SIZE, height: BUTTON_SIZE, alignItems: 'center', justifyContent: 'center' },
  buttonIcon: { width: BUTTON_SIZE, height: BUTTON_SIZE },
});
