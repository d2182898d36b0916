// A photo on its way to the portfolio, at the head of the grid: the prepared picture itself, with
// the share sent on a ring and a cross that stops it; after a failure, a retry and a removal.
import { Pressable, StyleSheet, View } from 'react-native';

import { colors, radii, space, withAlpha } from '../ui/theme';
import { AppText, Icon, ProgressRing, RemoteImage, percentText } from '../ui';
import type { PreparedPhoto } from './preparePhoto';

/**
 * Texts of the tile's two states: the first is read out while the photo goes up, the rest label
 * the failure message and the buttons.
 */
export const uploadTileTexts = {
  sending: (share: number) => `در حال ارسال عکس، ${percentText(share)}`,
  failed: 'عکس ارسال نشد',
  cancel: 'لغو ارسال',
  retry: 'تلاش دوباره',
  remove: 'حذف',
} as const;

/** One upload as the grid shows it. */
export interface PendingUpload {
  /**
   * Identifies the upload in every callback. usePendingUploads takes it from a counter and keeps
   * it over a retry, so a late progress report or a cancel still finds its entry.
   */
  key: number;
  /**
   * Kept whole until the upload leaves the list: the tile draws the thumbnail, or the full image
   * when there is none, and a retry sends the same files again.
   */
  photo: PreparedPhoto;
  /**
   * Not drawn on the tile; a retry needs it to send the same text.
   */
  caption: string;
  /** The share of the body sent, 0 to 1. */
  share: number;
  /**
   * Chooses between the two faces of the tile. A retry sets it back to false together with a share
   * of 0, so the ring starts empty.
   */
  failed: boolean;
}

/**
 * Holds no state: all it shows follows from `upload`. After a failure the outer view stops being
 * one accessible element, so that a screen reader can reach the retry and removal buttons inside
 * it.
 */
export function UploadTile(props: {
  upload: PendingUpload;
  size: number;
  /**
   * Serves both the cross and the removal button. In usePendingUploads it aborts a request that is
   * still running and drops the entry; a failed upload has no request left, so only the entry
   * goes.
   */
  onCancel: (key: number) => void;
  onRetry: (key: number) => void;
}) {
  const { upload, size, onCancel, onRetry } = props;
  // A little over half the tile's side, at most 64: a tile of 100 gets a ring of 55, one of 120
  // would get 66 and is held at 64.
  const ring = Math.min(64, Math.round(size * 0.55));
  return (
    <View
      testID={`upload-tile-${upload.key}`}
      style={[styles.tile, { width: size, height: size }]}
      accessible={!upload.failed}
      accessibilityLabel={upload.failed ? undefined : uploadTileTexts.sending(upload.share)}
    >
      <RemoteImage uri={upload.photo.thumbPath ?? upload.photo.fullPath} style={styles.picture} />
      <View style={styles.veil}>
        {upload.failed ? (
          <>
            <AppText preset="caption" style={styles.failed}>
              {uploadTileTexts.failed}
            </AppText>
            <TileButton label={uploadTileTexts.retry} onPress={() => onRetry(upload.key)} gold />
            <TileButton label={uploadTileTexts.remove} onPress={() => onCancel(upload.key)} />
          </>
        ) : (
          <ProgressRing share={upload.share} size={ring} />
        )}
      </View>
      {upload.failed ? null : (
        <Pressable
          onPress={() => onCancel(upload.key)}
          accessibilityRole="button"
          accessibilityLabel={uploadTileTexts.cancel}
          hitSlop={space[2]}
          style={styles.cancel}
        >
          <Icon name="close" size={18} color={colors.text} />
        </Pressable>
      )}
    </View>
  );
}

function TileButton({
  label,
  onPress,
  gold = false,
}: {
  label: string;
  onPress: () => void;
  /**
   * Marks the main action, here the retry; the pressed style comes last in the list and only fades
   * the button, whichever colours it has.
   */
  gold?: boolean;
}) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={({ pressed }) => [
        styles.button,
        gold ? styles.buttonGold : null,
        pressed ? styles.pressed : null,
      ]}
    >
      <AppText preset="caption" style={gold ? styles.buttonGoldText : styles.buttonText}>
        {label}
      </AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  tile: { borderRadius: radii.card - 6, overflow: 'hidden' },
  picture: { width: '100%', height: '100%' },
  veil: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    gap: space[1],
    padding: space[1],
    backgroundColor: withAlpha(colors.background, 0.6),
  },
  failed: { color: colors.text, textAlign: 'center' },
  cancel: {
    position: 'absolute',
    top: space[1],
    end: space[1],
    width: 28,
    height: 28,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withAlpha(colors.background, 0.75),
  },
  button: {
    minWidth: '80%',
    minHeight: 30,
    paddingHorizontal: space[2],
    borderRadius: radii.chip,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surfaceHigh,
  },
  buttonGold: { backgroundColor: colors.gold, borderColor: colors.gold },
  buttonText: { color: colors.text },
  buttonGoldText: { color: colors.onGold },
  pressed: { opacity: 0.7 },
});
