/*
 * Shows where a book's download stands and offers the action that fits: a progress bar while it
 * runs, the size and a remove button once kept, otherwise a download button with the last failure
 * under it. The component holds no state of its own. Its buttons only call the offline service,
 * and the view changes when `useDownloadState` reports a new status for the book's id.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { i18n } from '@/i18n';
import {
  canKeepBooks,
  formatBytes,
  keepBook,
  removeDownload,
  useDownloadState,
  useDownloadRefresh,
} from '@/services/offline';
import { log } from '@/services/log';
import type { Book } from '@/services/types';
import { fontSizes, space, StyledText, useTheme } from '@/theme';

const TAG = '[DownloadedBooks]';

/**
 * Keeps a book on the device for offline use ("Télécharger"), shows the download, removes it. A
 * download opened online is brought up to the server's version meanwhile.
 */
export function DownloadButton({ book }: { book: Book }) {
  const { Colors } = useTheme();
  const keep = useDownloadState(book.id);
  // Both hooks run before the first return, since React needs the same hooks in the same order at
  // every render, whichever branch is drawn.
  useDownloadRefresh(book.id);
  if (!canKeepBooks) return null;

  if (keep.status === 'downloading') {
    // `progress` is a fraction: 0.456 becomes 46. The text, the accessible value and the bar's
    // width share this rounded number, so they can't disagree; from 0.995 on they read 100
    // although the status is still downloading.
    const percent = Math.round(keep.progress * 100);
    return (
      <View style={styles.row}>
        <StyledText fontWeight="medium" fontSize={fontSizes.sm} color={Colors.textOnPicture}>
          {i18n.t('offline.downloading', { percent })}
        </StyledText>
        <View
          accessible
          accessibilityRole="progressbar"
          accessibilityLabel={i18n.t('offline.downloading', { percent })}
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={percent}
          style={[styles.track, { backgroundColor: Colors.downloadTrack }]}
        >
          <View style={[styles.bar, { width: `${percent}%`, backgroundColor: Colors.accent }]} />
        </View>
      </View>
    );
  }

  if (keep.status === 'kept') {
    // A removal that fails is caught and logged under `TAG`, so it leaves no unhandled rejection;
    // this row stays for as long as the status is `kept`.
    return (
      <View style={[styles.row, styles.kept]}>
        <StyledText fontWeight="medium" fontSize={fontSizes.sm} color={Colors.textOnPicture}>
          {i18n.t('offline.downloadedSize', { size: formatBytes(keep.bytes) })}
        </StyledText>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={i18n.t('offline.removeLabel')}
          hitSlop={10}
          onPress={() => removeDownload(book.id).catch((error: unknown) => log.warn(TAG, error))}
        >
          <StyledText fontWeight="bold" fontSize={fontSizes.sm} color={Colors.link}>
            {i18n.t('offline.remove')}
          </StyledText>
        </Pressable>
      </View>
    );
  }

  // Every remaining status ends here. The promise of `keepBook` is dropped, and a failure is drawn
  // from `keep.failure` instead, with the button still there for another try. That value is also
  // the end of a translation key, so each possible failure needs its text under `offline`.
  return (
    <View style={styles.row}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={i18n.t('offline.download')}
        onPress={() => void keepBook(book)}
        style={[styles.download, { borderColor: Colors.textOnPicture }]}
      >
        <StyledText fontWeight="bold" fontSize={fontSizes.sm} color={Colors.textOnPicture}>
          {i18n.t('offline.download')}
        </StyledText>
      </Pressable>
      {keep.failure ? (
        <StyledText
          accessibilityRole="alert"
          fontSize={fontSizes.sm}
          color={Colors.textOnPicture}
          style={styles.failure}
        >
          {i18n.t(`offline.${keep.failure}`)}
        </StyledText>
      ) : null}
    </View>
  );
}

/**
 * `kept` comes after `row` and turns it into a horizontal line. The track clips its bar, whose
 * square ends would otherwise stick out of the rounded corners.
 */
const styles = StyleSheet.create({
  row: { marginBottom: space.xl, gap: space.sm },
  kept: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  download: {
    height: 40,
    borderRadius: 4,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  track: { height: 4, borderRadius: 2, overflow: 'hidden' },
  bar: { height: 4 },
  failure: { marginTop: space.xs },
});
