/*
 * Offers a fixed set of listening speeds as a radio group and applies the one pressed to the
 * player. The selected rate is local state: it is read from the player once, when the component
 * mounts, and after that changes only through presses.
 */
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import TrackPlayer from 'react-native-track-player';

import { i18n } from '@/i18n';
import { log } from '@/services/log';
import { fontSizes, space, StyledText, useTheme } from '@/theme';

export const PLAYBACK_RATES = [0.75, 1, 1.25, 1.5, 2] as const;

/** "1,25×": the rate written the French way. */
export function formatRate(rate: number): string {
  // A number's text has at most one dot, so one replacement is enough: 0.75 gives "0,75×" and 2
  // gives "2×".
  return `${String(rate).replace('.', ',')}×`;
}

/** The listening speed, from 0.75× to 2×; the service keeps it from one track to the next. */
export function PlaybackSpeed() {
  const { Colors } = useTheme();
  // Normal speed is shown as selected until the player has answered.
  const [rate, setRate] = useState(1);

  useEffect(() => {
    // The answer may come after the screen is left; the cleanup clears this flag so that a late
    // one is dropped.
    let mounted = true;
    TrackPlayer.getRate()
      .then((current) => {
        if (mounted && typeof current === 'number') setRate(current);
      })
      .catch((error: unknown) => log.debug('[Player][Rate]', error));
    return () => {
      mounted = false;
    };
  }, []);

  const choose = (next: number) => {
    // The option is marked at once, without waiting for the player to confirm.
    setRate(next);
    TrackPlayer.setRate(next).catch((error: unknown) => log.debug('[Player][Rate]', error));
  };

  return (
    <View accessibilityRole="radiogroup" style={styles.row}>
      {PLAYBACK_RATES.map((option) => {
        // Strict equality: a player rate that is not in the list, such as 1.1, leaves every option
        // unselected.
        const selected = option === rate;
        return (
          <Pressable
            key={option}
            accessibilityRole="radio"
            accessibilityLabel={i18n.t('a11y.playbackSpeed', { speed: formatRate(option) })}
            aria-checked={selected}
            onPress={() => choose(option)}
            style={[
              styles.option,
              { borderColor: Colors.accent },
              selected && { backgroundColor: Colors.accent },
            ]}
          >
            <StyledText
              fontFamily="R"
              fontWeight={selected ? 'bold' : 'regular'}
              fontSize={fontSizes.sm}
              color={selected ? Colors.textOnAccent : Colors.text}
              style={styles.label}
            >
              {formatRate(option)}
            </StyledText>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', gap: space.sm, marginTop: space.lg },
  option: { borderWidth: 1, borderRadius: 16, paddingHorizontal: space.md, paddingVertical: 6 },
  label: { fontVariant: ['tabular-nums'] },
});
