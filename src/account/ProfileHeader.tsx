// Who is signed in, centred above the account card: the photo with its camera badge, the name, the
// salon and the phone number. Drawn from the user record it is handed, at every drawing.
import { Pressable, StyleSheet, View } from 'react-native';

import type { ApiClient } from '../api/ApiClient';
import type { UserRecord } from '../session/AppSession';
import { colors, layout, space, withAlpha } from '../ui/theme';
import { AppText, AvatarCircle, Icon, ProgressRing } from '../ui';
import { toPersianDigits } from '../locale';

export const profileHeaderTexts = {
  master: (name: string) => `استاد ${name}`,
  photo: 'عکس پروفایل',
  changePhoto: 'تغییر عکس پروفایل',
} as const;

export const AVATAR_SIZE = 96;
const BADGE_SIZE = 30;

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

export interface ProfileHeaderProps {
  api: Pick<ApiClient, 'mediaUrl'>;
  user: UserRecord | null;
  /** The new photo is on its way: the circle shows a ring and takes no taps. */
  uploading: boolean;
  /** How much of it has been sent, 0 to 1: the ring fills and tells the percentage. */
  uploadShare?: number;
  onChangePhoto: () => void;
}

export function ProfileHeader({ api, user, uploading, uploadShare = 0, onChangePhoto }: ProfileHeaderProps) {
  const name = textOf(user?.name);
  const salonName = textOf(user?.salonName);
  const phone = textOf(user?.phone);
  const avatar = textOf(user?.avatar);
  const state = { busy: uploading, disabled: uploading };

  return (
    <View style={styles.header}>
      <View style={styles.photoBox}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={profileHeaderTexts.photo}
          accessibilityState={state}
          accessibilityValue={
            uploading ? { min: 0, max: 100, now: Math.floor(uploadShare * 100) } : undefined
          }
          disabled={uploading}
          onPress={onChangePhoto}
          style={styles.photo}
        >
          <AvatarCircle api={api} image={avatar || null} name={name} size={AVATAR_SIZE} />
          {uploading ? (
            <View style={styles.uploading}>
              <ProgressRing share={uploadShare} size={AVATAR_SIZE} thickness={3} />
            </View>
          ) : null}
        </Pressable>
        {/* Bottom-left: in this right-to-left app that is the end corner on Android and the web alike. */}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={profileHeaderTexts.changePhoto}
          accessibilityState={state}
          disabled={uploading}
          onPress={onChangePhoto}
          style={styles.badgeTarget}
        >
          <View style={styles.badge}>
            <Icon name="photo-camera" size={16} color={colors.onGold} />
          </View>
        </Pressable>
      </View>
      <AppText preset="title" leading="loose" style={styles.centred}>
        {profileHeaderTexts.master(name)}
      </AppText>
      {salonName ? (
        <AppText preset="gold" style={styles.centred}>
          {salonName}
        </AppText>
      ) : null}
      {phone ? (
        <AppText preset="caption" size="sm" style={styles.centred}>
          {toPersianDigits(phone)}
        </AppText>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  header: { alignItems: 'center', paddingTop: space[3], paddingBottom: space[5] },
  photoBox: { width: AVATAR_SIZE, height: AVATAR_SIZE, marginBottom: space[3] },
  photo: { width: AVATAR_SIZE, height: AVATAR_SIZE, borderRadius: AVATAR_SIZE / 2 },
  uploading: {
    ...StyleSheet.absoluteFill,
    borderRadius: AVATAR_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withAlpha(colors.background, 0.55),
  },
  // The touch target is a full 48 square centred on the small badge, which keeps its corner.
  badgeTarget: {
    position: 'absolute',
    bottom: (BADGE_SIZE - layout.touchTarget) / 2,
    end: (BADGE_SIZE - layout.touchTarget) / 2,
    width: layout.touchTarget,
    height: layout.touchTarget,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badge: {
    width: BADGE_SIZE,
    height: BADGE_SIZE,
    borderRadius: BADGE_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.gold,
    borderWidth: 2,
    borderColor: colors.background,
  },
  centred: { textAlign: 'center' },
});
