/*
 * Shows the welcome pages in a full-screen dialog and leaves it through the two callbacks it is
 * given. The current page lives in `page`, which the dots, the button and the arrow keys all work
 * from. A swipe reaches it through the pager's `onPageSelected`; the button and the keys go
 * through `turnTo`, which moves the pager and the state together. The skip link and the last
 * page's button share the same exit, `onSkip`.
 */
import { useCallback, useRef, useState, type ReactNode } from 'react';
import { Image, Pressable, StyleSheet, View, type ImageSourcePropType } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { i18n } from '@/i18n';
import { ChapterPager, type ChapterPagerHandle } from '@/screens/ReadingScreen/ChapterPager';
import { fontSizes, Images, space, StyledText, useTheme } from '@/theme';

import { useArrowKeys } from './hooks/useArrowKeys';
import { WelcomeControls } from './WelcomeControls';

/**
 * Both callbacks belong to the parent, which has to remove the screen: nothing here hides it.
 */
type Props = {
  /** "SKIP", or "Continuer sans compte" on the last page: straight to the feed */
  onSkip: () => void;
  /** "Se connecter" on the last page: the feed, with the sign-in sheet over it */
  onSignIn: () => void;
};

/** The first-launch welcome: three pages over the feed, with dots and a way out on each. */
export function WelcomeScreen({ onSkip, onSignIn }: Props) {
  const { Colors } = useTheme();
  const insets = useSafeAreaInsets();
  // Counts from 0, in step with the pager's `initialPage`.
  const [page, setPage] = useState(0);
  // Needed because the pager is told to turn by a call, not by a prop: changing `page` alone would
  // move the dots and leave the picture where it is.
  const pager = useRef<ChapterPagerHandle>(null);
  // The pager sizes its pages once it has been laid out: until then they would be drawn at no
  // size and then move into place, so they are kept out of sight for that first frame.
  const [laidOut, setLaidOut] = useState(false);

  // Built anew at each render; `turnTo` depends on its length alone, so this does not rebuild the
  // callback. The order here is the order on screen, and another entry is enough to add a page, as
  // the dots and the last-page test use the length.
  const pages: { key: string; picture: ImageSourcePropType; text: ReactNode }[] = [
    {
      key: 'world',
      picture: Images.welcome.world,
      text: <Headline first="onboarding.headline1a" second="onboarding.headline1b" />,
    },
    {
      key: 'think',
      picture: Images.welcome.think,
      text: <Headline first="onboarding.headline2a" second="onboarding.headline2b" />,
    },
    {
      key: 'university',
      picture: Images.welcome.university,
      text: (
        <>
          <StyledText
            accessibilityRole="header"
            fontFamily="NS"
            fontWeight="bold"
            fontSize={fontSizes.xxl}
            textAlign="center"
            style={styles.paragraph}
          >
            {i18n.t('onboarding.headline3')}
          </StyledText>
          <Pressable
            accessibilityRole="button"
            onPress={onSignIn}
            style={[styles.signIn, { backgroundColor: Colors.action }]}
          >
            <StyledText
              fontFamily="R"
              fontWeight="medium"
              fontSize={fontSizes.md}
              color={Colors.textOnAction}
            >
              {i18n.t('onboarding.signIn')}
            </StyledText>
          </Pressable>
        </>
      ),
    },
  ];

  // Turned by a swipe, the controls or (on the web) the arrow keys.
  const turnTo = useCallback(
    (next: number) => {
      // Keeps the target within the pages: with three of them, 3 becomes 2 and -1 becomes 0.
      const target = Math.min(Math.max(next, 0), pages.length - 1);
      // Past either end the limited target equals the current page, so an arrow key pressed there
      // does nothing.
      if (target === page) return;
      pager.current?.setPage(target);
      // Set here too, so the dots and the button follow at once without waiting for the pager to
      // report the turn.
      setPage(target);
    },
    [page, pages.length],
  );
  // Previous page first, next page second. The callbacks are rebuilt with `page`, otherwise they
  // would keep counting from an old one.
  useArrowKeys(
    useCallback(() => turnTo(page - 1), [turnTo, page]),
    useCallback(() => turnTo(page + 1), [turnTo, page]),
  );

  return (
    <View
      style={[
        styles.screen,
        { backgroundColor: Colors.background, paddingTop: insets.top, paddingBottom: insets.bottom },
      ]}
      accessibilityViewIsModal
      aria-modal
      role="dialog"
      aria-label={i18n.t('a11y.welcome')}
    >
      <View style={styles.top}>
        <Pressable accessibilityRole="button" onPress={onSkip} hitSlop={16} style={styles.skip}>
          <StyledText fontFamily="R" fontWeight="medium" fontSize={fontSizes.sm} color={Colors.control}>
            {i18n.t('onboarding.skip')}
          </StyledText>
        </Pressable>
      </View>
      <View style={styles.pager} onLayout={() => setLaidOut(true)}>
        <ChapterPager
          ref={pager}
          testID="welcome-pager"
          style={[styles.pager, !laidOut && styles.unseen]}
          initialPage={0}
          onPageSelected={setPage}
        >
          {pages.map(({ key, picture, text }) => (
            <View key={key} style={styles.page}>
              <Image source={picture} style={styles.picture} resizeMode="contain" />
              {text}
            </View>
          ))}
        </ChapterPager>
      </View>
      <WelcomeControls page={page} total={pages.length} onNext={() => turnTo(page + 1)} onFinish={onSkip} />
    </View>
  );
}

/**
 * Limits `Headline` to these four texts, so that a mistyped or unrelated key fails at type
 * checking.
 */
type HeadlineKey =
  'onboarding.headline1a' | 'onboarding.headline1b' | 'onboarding.headline2a' | 'onboarding.headline2b';

/** A headline on two lines, the second in the title colour. */
function Headline({ first, second }: { first: HeadlineKey; second: HeadlineKey }) {
  // The second line is nested inside the first text, not placed beside it, so both make one header
  // and share its centring and line height.
  const { Colors } = useTheme();
  return (
    <StyledText
      accessibilityRole="header"
      fontFamily="NS"
      fontWeight="bold"
      fontSize={fontSizes.display}
      textAlign="center"
      style={styles.headline}
    >
      {i18n.t(first)}
      {'\n'}
      <StyledText fontFamily="NS" fontWeight="bold" fontSize={fontSizes.display} color={Colors.heading}>
        {i18n.t(second)}
      </StyledText>
    </StyledText>
  );
}

/**
 * `pager` is used twice, on the measured wrapper and on the pager inside it, so that both fill the
 * space between the skip link and the controls. `unseen` works by opacity because the pager must
 * still be laid out while hidden. The picture's `maxWidth` lets it shrink on a screen too narrow
 * for its 320.
 */
const styles = StyleSheet.create({
  screen: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
  top: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    paddingHorizontal: space.xl,
    paddingVertical: space.md,
  },
  skip: { paddingVertical: space.xs, paddingHorizontal: space.xs },
  pager: { flex: 1 },
  unseen: { opacity: 0 },
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: space.xxl },
  picture: { width: 320, height: 240, maxWidth: '100%', marginBottom: space.xxl },
  headline: { lineHeight: 42 },
  paragraph: { lineHeight: 32 },
  signIn: {
    marginTop: space.xxl,
    width: 255,
    height: 56,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
