import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { Alert, Modal, Platform, Pressable, StyleSheet, View } from 'react-native';

import { FLOATING_PANEL, fontSizes, space, StyledText, useTheme } from '@/theme';

/** A question to the user with two answers. */
export type Confirmation = {
  title: string;
  message: string;
  confirmLabel: string;
  cancelLabel: string;
};

type Asked = Confirmation & { answer: (confirmed: boolean) => void };

// The question shown by the host, one at a time; a new question answers the previous one "no".
let asked: Asked | null = null;
const listeners = new Set<() => void>();
const notify = () => listeners.forEach((listener) => listener());

/**
 * Asks a yes-or-no question; resolves true when the user confirms. On the phones it is the
 * system's alert; on the web (where React Native Web's Alert shows nothing) the app's own dialog,
 * drawn by `ConfirmDialogHost`.
 */
export function askConfirmation(question: Confirmation): Promise<boolean> {
  return new Promise((resolve) => {
    if (Platform.OS !== 'web') {
      Alert.alert(question.title, question.message, [
        { text: question.cancelLabel, style: 'cancel', onPress: () => resolve(false) },
        { text: question.confirmLabel, onPress: () => resolve(true) },
      ]);
      return;
    }
    asked?.answer(false);
    const current: Asked = {
      ...question,
      answer: (confirmed) => {
        if (asked === current) {
          asked = null;
          notify();
        }
        resolve(confirmed);
      },
    };
    asked = current;
    notify();
  });
}

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => listeners.delete(listener);
};

/** Draws the question asked on the web; mounted once, at the root. */
export function ConfirmDialogHost() {
  const question = useSyncExternalStore(
    subscribe,
    () => asked,
    () => asked,
  );
  return question ? <ConfirmDialog question={question} onAnswer={question.answer} /> : null;
}

/**
 * The dialog itself: a modal dialog named by its title, over the dimmed app, its message, then the two answers.
 * The focus starts on the cancel answer; Escape or a press beside the card cancels.
 */
export function ConfirmDialog({
  question,
  onAnswer,
}: {
  question: Confirmation;
  onAnswer: (confirmed: boolean) => void;
}) {
  const { Colors } = useTheme();
  const cancelRef = useRef<View>(null);
  const [open, setOpen] = useState(true);
  const answer = useCallback(
    (confirmed: boolean) => {
      setOpen(false);
      onAnswer(confirmed);
    },
    [onAnswer],
  );
  const cancel = useCallback(() => answer(false), [answer]);

  // Escape answers the dialog alone: caught before whatever lies under it (the drawer) hears it.
  useEffect(() => {
    if (Platform.OS !== 'web' || !open) return;
    const onKeyUp = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      event.stopPropagation();
      cancel();
    };
    document.addEventListener('keyup', onKeyUp, true);
    return () => document.removeEventListener('keyup', onKeyUp, true);
  }, [open, cancel]);

  useEffect(() => {
    if (Platform.OS !== 'web') return;
    // Once the modal is in the page.
    const timer = setTimeout(() => (cancelRef.current as unknown as HTMLElement | null)?.focus?.(), 0);
    return () => clearTimeout(timer);
  }, []);

  return (
    <Modal transparent visible={open} onRequestClose={cancel} aria-label={question.title}>
      <View style={styles.fill}>
        <Pressable
          style={[styles.fill, styles.dim, { backgroundColor: Colors.text }]}
          onPress={cancel}
          accessible={false}
          tabIndex={-1}
        />
        <View style={styles.center} pointerEvents="box-none">
          <View style={[styles.card, FLOATING_PANEL, { backgroundColor: Colors.surface }]}>
            <StyledText
              fontFamily="R"
              fontWeight="bold"
              fontSize={fontSizes.lg}
              color={Colors.text}
              role="heading"
            >
              {question.title}
            </StyledText>
            <StyledText fontFamily="R" fontSize={15} color={Colors.text} style={styles.message}>
              {question.message}
            </StyledText>
            <View style={styles.buttons}>
              <Pressable ref={cancelRef} accessibilityRole="button" onPress={cancel} style={styles.button}>
                <StyledText fontFamily="R" fontWeight="medium" fontSize={15} color={Colors.text}>
                  {question.cancelLabel}
                </StyledText>
              </Pressable>
              <Pressable
                accessibilityRole="button"
                onPress={() => answer(true)}
                style={[styles.button, styles.confirm, { borderColor: Colors.text }]}
              >
                <StyledText fontFamily="R" fontWeight="bold" fontSize={15} color={Colors.text}>
                  {question.confirmLabel}
                </StyledText>
              </Pressable>
            </View>
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  fill: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
  dim: { opacity: 0.4 },
  center: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
    padding: space.xl,
  },
  card: { width: '100%', maxWidth: 420, padding: space.xl },
  message: { marginTop: space.md, lineHeight: 22 },
  buttons: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    flexWrap: 'wrap',
    marginTop: space.xl,
    gap: space.md,
  },
  button: { paddingVertical: 10, paddingHorizontal: space.lg, borderRadius: 4 },
  confirm: { borderWidth: 1 },
});
