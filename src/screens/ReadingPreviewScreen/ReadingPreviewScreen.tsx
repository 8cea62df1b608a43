/*
 * Shows a book's landing page from two sources: the book carried by the route, drawn at once, and
 * the preview, chapters, author and stored reading, fetched by hooks. Sections that depend on the
 * preview show a spinner until it arrives, and the listen button also waits for chapters.
 * Scrolling drives a single piece of state, whether the header is transparent. Each return to the
 * screen refetches the stored reading once pending writes have ended, so the read button opens at
 * the latest chapter. Reading, listening and the author's page are reached by navigation, with
 * parameters assembled here.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Image,
  ImageBackground,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type ImageSourcePropType,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Icon } from '@/components/Icon';
import { AuthorItem } from '@/components/AuthorItem';
import { FailureLine, useContentFailure } from '@/components/FailureLine';
import { DownloadButton } from '@/components/DownloadButton';
import { ModalHeader } from '@/components/ModalHeader';
import { i18n } from '@/i18n';
import type { SharedStackScreenProps } from '@/navigation/types';
import { useAuthor, useBookPreview, useChaptersByBook } from '@/services/catalogue';
import { getThumbnailFromImage } from '@/services/images';
import { log } from '@/services/log';
import { outboxSettled } from '@/services/outbox';
import { useMyReadingById } from '@/services/userStore';
import { fontSizes, Images, Metrics, space, StyledText, useTheme } from '@/theme';

import { nextTransparency } from './hooks/headerTransparency';

/**
 * Used both for the scroll offset of the chevron and for the point where the header turns opaque;
 * it does not include the safe area at the top.
 */
const HEADER_HEIGHT = 70;
// Where the chevron scrolls to: the details just under the header.
const DETAILS_OFFSET = Metrics.screenHeight - HEADER_HEIGHT - 15;

type Props = SharedStackScreenProps<'ReadingPreview'>;

/** A book's landing page: cover, title, the ways in, then who wrote the summary and the synopsis. */
export function ReadingPreviewScreen({ navigation, route }: Props) {
  // The book as the previous screen knew it. Title, author, writer, category and cover are drawn
  // from it without waiting, so they remain visible even when the requests below fail.
  const { recension } = route.params;
  const { Colors, scheme } = useTheme();
  const insets = useSafeAreaInsets();
  const scrollRef = useRef<ScrollView>(null);
  // Starts transparent because the page opens at the top, with the cover behind the header.
  const [isTransparent, setIsTransparent] = useState(true);

  // Four independent requests, each filling its own part when it arrives. Chapters are looked up
  // by the book's title, whereas the preview and the reading go by its id, so the title passed
  // along must be the one the catalogue knows.
  const preview = useBookPreview(recension.id);
  const author = useAuthor(recension.author.id);
  const chapters = useChaptersByBook(recension.bookTitle);
  const myReading = useMyReadingById(recension.id);
  // Said under the buttons, in view: without these the synopsis and "Écouter" never come.
  const failure = useContentFailure([preview, chapters]);

  // Coming back from the reader: the stored chapter may have moved (once its last write has ended).
  const refetchMyReading = myReading.refetch;
  // The effect returns what addListener gives back, the function that unsubscribes, so a change of
  // book or of refetch replaces the listener instead of adding a second one. The dependency is the
  // refetch function rather than the whole reading result, which keeps a data change alone from
  // being a reason to subscribe again.
  useEffect(
    () =>
      navigation.addListener('focus', () => {
        // The order matters: refetching before the writes have ended could bring back the previous
        // chapter. If this wait itself rejects, the refetch is skipped and the last handler logs
        // the error.
        outboxSettled(recension.id)
          .then(() => refetchMyReading())
          .then(
            (result) => {
              // A failed refetch can resolve with its error inside the result, so that case is
              // looked at here; the second handler takes rejections. Either way the failure is
              // only logged and the page stays usable.
              if (result.error) log.debug('[ReadingPreview][focus]', result.error);
            },
            (error: unknown) => log.debug('[ReadingPreview][focus]', error),
          );
      }),
    [navigation, refetchMyReading, recension.id],
  );

  // The offset at which the cover's lower edge meets the bottom of the header. On a screen 844
  // high with a top inset of 47, it is 844 - (70 + 47) = 727. The chevron scrolls to 844 - 70 - 15
  // = 759, past that point, so the header is opaque on arrival.
  const threshold = Metrics.screenHeight - (HEADER_HEIGHT + insets.top);
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const offset = event.nativeEvent.contentOffset.y;
    // The updater form passes the current value along, because the result depends on it exactly at
    // the threshold, where the header keeps the state it had. While the value does not change,
    // scrolling causes no new state.
    setIsTransparent((current) => nextTransparency(offset, threshold, current));
  };

  const goToAuthor = () => navigation.navigate('Author', { author: recension.author });
  // Read while drawing, so that the screen is drawn again when the stored chapter arrives.
  const storedChapter = myReading.data?.currentChapter;
  // The chapter is undefined while the reading is loading or when there is none, and the reader is
  // then opened without one.
  const read = () =>
    navigation.navigate('Reading', {
      id: recension.id,
      currentChapter: storedChapter,
      bookTitle: recension.bookTitle,
    });
  // Falls back to an empty list until the chapters arrive, so the checks and parameters below need
  // no case for missing data.
  const chaptersData = chapters.data ?? [];
  // Both conditions are required: audio without chapters would open a player with nothing to list.
  // The strict comparison also gives false, not undefined, while the preview is loading.
  const canListen = preview.data?.hasAudio === true && chaptersData.length > 0;
  // Starts from the chapter carried by the route's book, not from the stored one that read uses.
  // With 2 stored and 3 carried it passes 3; with none carried, as from a catalogue list, it
  // passes undefined.
  const listen = () =>
    navigation.navigate('AudioPlayer', {
      id: recension.id,
      currentChapter: recension.myReading?.currentChapter,
      bookTitle: recension.bookTitle,
      author: recension.author.name,
      coverUrl: recension.coverUrl,
      chaptersData,
    });

  // Undefined while loading and possibly empty afterwards; both are falsy, so no blank line is
  // drawn in either case.
  const subtitle = preview.data?.bookSubtitle;
  // Undefined leaves the indicator its platform default colour; a colour is set only for the dark
  // scheme.
  const spinnerColor = scheme === 'dark' ? Colors.spinnerOnDark : undefined;
  // Each gradient covers half the screen, darkening the top behind the header and the bottom
  // behind the title. At a height of 844 they take 422 each, within a landing area of 845.
  const halfScreen = Metrics.screenHeight / 2;
  // When no thumbnail address comes back, the picture below gets no source at all and its
  // placeholder background shows instead.
  const cover = getThumbnailFromImage(recension.coverUrl, { width: 465, height: 1000 });

  // The synopsis and biography use the presence of preview data to choose between text and
  // spinner. A loaded but empty biography draws nothing, so an author without one does not leave a
  // spinner turning. The author's picture comes from the route's book until the author record
  // supplies its own; the fallback applies to null and undefined only.
  return (
    <View style={[styles.screen, { backgroundColor: Colors.background }]}>
      {/* First in reading order; drawn over the content it overlaps. */}
      <ModalHeader
        absoluteFill
        isTransparent={isTransparent}
        title={recension.bookTitle}
        onBackPress={() => navigation.goBack()}
      />
      <ScrollView
        ref={scrollRef}
        testID="reading-preview-scroll"
        onScroll={onScroll}
        scrollEventThrottle={16}
        showsVerticalScrollIndicator={false}
      >
        <ImageBackground
          source={cover ? { uri: cover } : undefined}
          resizeMode="cover"
          style={[styles.landing, { height: Metrics.screenHeight + 1, backgroundColor: Colors.placeholder }]}
        >
          <LinearGradient
            colors={[Colors.pictureShade, Colors.clear]}
            style={[styles.gradientTop, { height: halfScreen }]}
          />
          <LinearGradient
            colors={[Colors.clear, Colors.pictureShade]}
            style={[styles.gradientBottom, { height: halfScreen }]}
          />
          <View style={styles.landingContent}>
            <StyledText
              accessibilityRole="header"
              fontFamily="NS"
              fontWeight="bold"
              fontSize={38}
              color={Colors.textOnPicture}
              numberOfLines={4}
              style={styles.title}
            >
              {recension.bookTitle}
            </StyledText>
            {subtitle ? (
              <StyledText fontFamily="R" fontSize={fontSizes.xl} color={Colors.textOnPicture}>
                {subtitle}
              </StyledText>
            ) : null}
            <View style={styles.byline}>
              <StyledText fontWeight="medium" fontSize={fontSizes.lg} color={Colors.textOnPicture}>
                {i18n.t('reading.from')}
              </StyledText>
              <Pressable
                accessibilityRole="link"
                accessibilityLabel={recension.author.name}
                hitSlop={10}
                onPress={goToAuthor}
              >
                <StyledText fontWeight="medium" fontSize={fontSizes.lg} color={Colors.link}>
                  {recension.author.name}
                </StyledText>
              </Pressable>
            </View>
            <View style={styles.buttons}>
              <ActionButton label={i18n.t('reading.read')} icon={Images.preview.read} onPress={read} />
              <View style={styles.buttonGap} />
              {canListen ? (
                <ActionButton
                  label={i18n.t('reading.listen')}
                  icon={Images.preview.listen}
                  onPress={listen}
                />
              ) : null}
            </View>
            {failure.failed ? (
              <View style={[styles.failure, { backgroundColor: Colors.background }]}>
                <FailureLine onRetry={failure.retry} />
              </View>
            ) : null}
            <DownloadButton book={recension} />
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={i18n.t('a11y.scrollDown')}
              hitSlop={{ top: 10, bottom: 10, left: 30, right: 30 }}
              onPress={() => scrollRef.current?.scrollTo({ y: DETAILS_OFFSET, animated: true })}
              style={styles.chevron}
            >
              <Image source={Images.back.dark} style={styles.chevronIcon} />
            </Pressable>
          </View>
        </ImageBackground>

        <View style={styles.details}>
          <StyledText fontSize={fontSizes.xs} color={Colors.previewCaption}>
            {i18n.t('reading.recensionWrittenBy')}
          </StyledText>
          <StyledText fontSize={fontSizes.md} style={styles.writer}>
            {recension.writer.name}
          </StyledText>
          {preview.data ? (
            <StyledText fontWeight="light" fontSize={fontSizes.md}>
              {preview.data.writer.academicTitle}
            </StyledText>
          ) : null}

          <View style={[styles.separator, { backgroundColor: Colors.separator }]} />
          <StyledText accessibilityRole="header" fontFamily="NS" fontWeight="bold" fontSize={fontSizes.xxl}>
            {i18n.t('reading.synopsis')}
          </StyledText>
          <View style={[styles.category, { backgroundColor: recension.category.color }]}>
            <StyledText fontWeight="medium" fontSize={fontSizes.xs} color={Colors.categoryText}>
              {recension.category.name.toUpperCase()}
            </StyledText>
          </View>
          {preview.data ? (
            <StyledText fontWeight="light" fontSize={fontSizes.md} style={styles.body}>
              {preview.data.summary}
            </StyledText>
          ) : (
            <ActivityIndicator
              testID="synopsis-loading"
              accessibilityLabel={i18n.t('a11y.loading')}
              color={spinnerColor}
              style={styles.spinner}
            />
          )}

          <View style={[styles.separator, { backgroundColor: Colors.separator }]} />
          <StyledText accessibilityRole="header" fontFamily="NS" fontWeight="bold" fontSize={fontSizes.xxl}>
            {i18n.t('reading.theAuthor')}
          </StyledText>
          {preview.data ? (
            preview.data.author.biography ? (
              <StyledText fontWeight="light" fontSize={fontSizes.md} style={styles.body}>
                {preview.data.author.biography}
              </StyledText>
            ) : null
          ) : (
            <ActivityIndicator
              testID="biography-loading"
              accessibilityLabel={i18n.t('a11y.loading')}
              color={spinnerColor}
              style={styles.spinner}
            />
          )}
          <View style={styles.authorItem}>
            <AuthorItem
              profilePicture={author.data?.pictureUrl ?? recension.author.pictureUrl}
              name={recension.author.name}
              onDiscoverPress={goToAuthor}
              style={styles.authorTile}
            />
          </View>
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * One of the equal buttons on the cover. The label is both drawn and spoken, so the two cannot
 * drift apart. Each button stretches to share the row: with listening offered they split the
 * width, and without it the read button takes all but the 10-wide gap, which is always drawn.
 */
function ActionButton({
  label,
  icon,
  onPress,
}: {
  label: string;
  icon: ImageSourcePropType;
  onPress: () => void;
}) {
  const { Colors } = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={[styles.button, { backgroundColor: Colors.action }]}
    >
      <Icon source={icon} color={Colors.labelOnAction} style={styles.buttonIcon} />
      <StyledText fontWeight="bold" fontSize={fontSizes.md} color={Colors.labelOnAction}>
        {label}
      </StyledText>
    </Pressable>
  );
}

/**
 * The landing area aligns its content to the bottom, so the title block grows upwards when the
 * title takes more lines or a failure panel appears. The chevron reuses the back arrow, turned a
 * quarter anticlockwise. Colours are left out of this sheet because they depend on the theme and
 * are added while drawing.
 */
const styles = StyleSheet.create({
  // Fills its card exactly: on the web a stack card otherwise grows with its content.
  screen: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
  landing: { justifyContent: 'flex-end' },
  gradientTop: { position: 'absolute', top: 0, left: 0, right: 0 },
  gradientBottom: { position: 'absolute', bottom: 0, left: 0, right: 0 },
  landingContent: { marginHorizontal: space.xl, paddingBottom: space.xl },
  title: { lineHeight: 49 },
  byline: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', marginTop: space.sm },
  buttons: { flexDirection: 'row', marginVertical: space.xxl },
  buttonGap: { width: 10 },
  // On the cover, a panel of its own.
  failure: { borderRadius: 4, marginBottom: space.lg },
  button: {
    flex: 1,
    height: 50,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.sm,
    borderRadius: 4,
  },
  buttonIcon: { width: 20, height: 20, resizeMode: 'contain' },
  chevron: { alignSelf: 'center', width: 36, height: 36, alignItems: 'center', justifyContent: 'center' },
  chevronIcon: { width: 28, height: 28, transform: [{ rotate: '-90deg' }] },
  details: { paddingHorizontal: space.xl, paddingTop: space.xxl, paddingBottom: 48 },
  writer: { marginTop: space.xs },
  separator: { height: 1, marginVertical: space.xl },
  category: {
    alignSelf: 'flex-start',
    borderRadius: 10,
    paddingHorizontal: space.sm,
    paddingVertical: 3,
    marginTop: space.md,
    marginBottom: space.md,
  },
  body: { lineHeight: 28 },
  spinner: { marginVertical: space.lg, alignSelf: 'flex-start' },
  authorItem: { alignItems: 'center', marginTop: space.lg },
  // The tile is as wide as the author's name, which is never cut.
  authorTile: { width: 'auto' },
});
