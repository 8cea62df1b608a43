/*
 * Lets the listener pick a sleep timer and shows what is left of it. The choice is held by the
 * player service: it is read through useSleepTimer, written with setSleepTimer, and the time left
 * is worked out from it and a clock shared by the whole module. The component listens to that
 * clock only while the timer has an end time. A choice made in the menu thus goes to the service
 * and comes back through the hook to the button, the text beside it and the marked option.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';

import { Icon } from '@/components/Icon';
import { focusWhenShown, useEscapeKey } from '@/hooks/useEscapeKey';
import { i18n } from '@/i18n';
import {
  SLEEP_TIMER_CHOICES,
  setSleepTimer,
  sleepTimerLeftMs,
  useSleepTimer,
  type SleepTimerChoice,
} from '@/services/player';
import { FLOATING_PANEL, fontSizes, Images, space, StyledText, useTheme } from '@/theme';

/**
 * Used both to label each option and to find the one to focus, so the two cannot drift apart.
 */
const optionId = (choice: SleepTimerChoice) => `sleep-timer-${choice}`;

const choiceText = (choice: SleepTimerChoice) =>
  choice === 'off'
    ? i18n.t('player.sleepTimerOff')
    : choice === 'chapter'
      ? i18n.t('player.sleepTimerChapter')
      : i18n.t('player.sleepTimerMinutes', { count: choice });

/** "14:59", the minutes not wrapped at the hour ("60:00"). */
export function formatTimeLeft(ms: number): string {
  // Rounds up, so a started second still counts: 899,200 ms is 900 seconds, "15:00", and 1 ms is
  // "00:01". Time already past is held at "00:00".
  const seconds = Math.ceil(Math.max(0, ms) / 1000);
  return `${String(Math.floor(seconds / 60)).padStart(2, '0')}:${String(seconds % 60).padStart(2, '0')}`;
}

// One clock for whatever counts down on screen, ticking each second while anything listens.
const clock = {
  now: 0,
  timer: null as ReturnType<typeof setInterval> | null,
  listeners: new Set<() => void>(),
};

/**
 * The first listener starts the interval and the last one to leave stops it, so nothing ticks
 * while no countdown is shown.
 */
function subscribeClock(notify: () => void) {
  clock.listeners.add(notify);
  if (!clock.timer) {
    const tick = () => {
      clock.now = Date.now();
      clock.listeners.forEach((listener) => listener());
    };
    // Set before the first tick because React reads the value again right after subscribing;
    // otherwise the countdown would use the time of an earlier run, or 0, for up to a second.
    clock.now = Date.now();
    clock.timer = setInterval(tick, 1000);
  }
  return () => {
    clock.listeners.delete(notify);
    if (clock.listeners.size === 0 && clock.timer) {
      clearInterval(clock.timer);
      // Cleared as well as stopped, since the next subscriber starts a new interval only when this
      // is null.
      clock.timer = null;
    }
  };
}
/**
 * Kept outside the hook so that it is the same function on each render; a new one would make React
 * subscribe again every time.
 */
const noClock = () => () => {};
/**
 * Returns the stored time, not Date.now(): useSyncExternalStore needs an unchanged value between
 * ticks, or it would keep rendering.
 */
const readClock = () => clock.now;

/** Now, to the second, while `running`. */
function useSecondClock(running: boolean): number {
  // Switching the subscribe function makes React leave the old subscription and take the new one.
  // While not running, the result is the last stored time, which may be old.
  return useSyncExternalStore(running ? subscribeClock : noClock, readClock);
}

/** The sleep timer's button, showing the time left, and the menu of its choices. */
export function SleepTimer() {
  const { Colors } = useTheme();
  const timer = useSleepTimer();
  const now = useSecondClock(timer.endsAt !== null);
  const [open, setOpen] = useState(false);
  const close = () => setOpen(false);
  useEscapeKey(open, close);
  // On opening, focus goes to the option currently chosen; what focusWhenShown returns becomes the
  // effect's cleanup.
  useEffect(() => (open ? focusWhenShown(optionId(timer.choice)) : undefined), [open, timer.choice]);

  const left = sleepTimerLeftMs(timer, now);
  // Beside the button, which says it in words.
  const shown =
    typeof timer.choice === 'number'
      ? formatTimeLeft(left)
      : timer.choice === 'chapter'
        ? i18n.t('player.sleepTimerChapter')
        : null;
  // Rounded up like the visible text, so both agree: 899,200 ms is announced as 15 minutes and 0
  // seconds beside "15:00".
  const seconds = Math.ceil(left / 1000);
  const state =
    typeof timer.choice === 'number'
      ? i18n.t('player.sleepTimerLeft', { minutes: Math.floor(seconds / 60), seconds: seconds % 60 })
      : choiceText(timer.choice);

  const choose = (choice: SleepTimerChoice) => {
    setSleepTimer(choice);
    close();
  };

  // The overlay covers the backdrop but takes no touches itself ("box-none"), so a press outside
  // the panel reaches the backdrop and closes the menu.
  return (
    <>
      <View style={styles.row}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={i18n.t('player.sleepTimerState', { state })}
          accessibilityState={{ expanded: open }}
          hitSlop={8}
          onPress={() => setOpen(true)}
          style={styles.button}
        >
          <Icon source={Images.player.sleepTimer} color={Colors.control} style={styles.moon} />
          <StyledText fontFamily="R" fontSize={fontSizes.sm} color={Colors.control}>
            {i18n.t('player.sleepTimer')}
          </StyledText>
        </Pressable>
        {shown ? (
          <StyledText
            aria-hidden
            importantForAccessibility="no"
            fontFamily="R"
            fontWeight="bold"
            fontSize={fontSizes.sm}
            color={Colors.control}
            style={styles.shown}
          >
            {shown}
          </StyledText>
        ) : null}
      </View>
      <Modal
        visible={open}
        transparent
        animationType="fade"
        onRequestClose={close}
        aria-label={i18n.t('player.sleepTimer')}
      >
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={i18n.t('a11y.closeSheet')}
          style={[StyleSheet.absoluteFill, { backgroundColor: Colors.sheetBackdrop }]}
          onPress={close}
        />
        <View pointerEvents="box-none" style={styles.overlay}>
          <View style={[styles.panel, { backgroundColor: Colors.panel }]}>
            <StyledText fontFamily="R" fontWeight="bold" fontSize={fontSizes.md} style={styles.heading}>
              {i18n.t('player.sleepTimer')}
            </StyledText>
            <View accessibilityRole="radiogroup" aria-label={i18n.t('player.sleepTimer')}>
              {SLEEP_TIMER_CHOICES.map((choice) => {
                // Choices mix numbers and words, so strict equality marks the one held by the
                // service.
                const selected = choice === timer.choice;
                return (
                  <Pressable
                    key={String(choice)}
                    nativeID={optionId(choice)}
                    accessibilityRole="radio"
                    accessibilityLabel={choiceText(choice)}
                    aria-checked={selected}
                    onPress={() => choose(choice)}
                    style={[styles.option, selected && { backgroundColor: Colors.accent }]}
                  >
                    <StyledText
                      fontFamily="R"
                      fontWeight={selected ? 'bold' : 'regular'}
                      fontSize={fontSizes.md}
                      color={selected ? Colors.textOnAccent : Colors.text}
                    >
                      {choiceText(choice)}
                    </StyledText>
                  </Pressable>
                );
              })}
            </View>
          </View>
        </View>
      </Modal>
    </>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.xs,
    marginTop: space.md,
  },
  button: { flexDirection: 'row', alignItems: 'center', gap: 6, minHeight: 32, paddingHorizontal: space.sm },
  moon: { width: 20, height: 20 },
  // the time left keeps still as it runs
  shown: { fontVariant: ['tabular-nums'] },
  overlay: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: space.xl },
  panel: { width: 260, maxWidth: '100%', paddingVertical: space.md, ...FLOATING_PANEL },
  heading: { paddingHorizontal: 20, paddingBottom: space.sm },
  option: { paddingHorizontal: 20, paddingVertical: 10 },
});
