// A page with one floating button at its bottom end (walk-in, new service, new photo, save), and
// the room its content leaves at the end of its scroll so the button never covers the last item.
import { createContext, useCallback, useContext, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, FAB } from 'react-native-paper';

import { colors, radii, space } from './theme';
import { Icon, type IconName } from './Icon';

/** The button's inset from the page's edges and the height of Paper's extended button. */
const INSET = space[4];
const BUTTON_HEIGHT = 56;
/** Room under the content: the button's inset and height, and a clear gap above the button. */
const FLOATING_BUTTON_PAGE_ROOM = INSET + BUTTON_HEIGHT + space[8];

export interface FloatingButtonProps {
  /** The button's text, also its accessibility label. */
  label: string;
  icon: IconName;
  onPress: () => void;
  /** Work under way: a ring in place of the icon, and no presses. */
  busy?: boolean;
  /** The button is drawn only while this holds; its room stays, so the content does not jump. */
  shown?: boolean;
  /** False: only its icon (while the barber goes down a list); its name stays for screen readers. */
  extended?: boolean;
}

const RoomContext = createContext<number | null>(null);

/**
 * The room the content of a floating-button page leaves at the end of its scroll; none outside
 * such a page, or on one drawn without its button.
 */
export function useFloatingButtonRoom(): number | null {
  return useContext(RoomContext);
}

export function FloatingButtonPage({
  button,
  bottomBar,
  children,
}: {
  button?: FloatingButtonProps;
  /** Fixed under the content (a save bar); the floating button stands above it. */
  bottomBar?: ReactNode;
  children: ReactNode;
}) {
  return (
    <View style={styles.page}>
      <View style={styles.body}>
        <RoomContext.Provider value={button ? FLOATING_BUTTON_PAGE_ROOM : null}>
          {children}
        </RoomContext.Provider>
        {button && button.shown !== false ? <FloatingButton {...button} /> : null}
      </View>
      {bottomBar}
    </View>
  );
}

function FloatingButton({ label, icon, onPress, busy = false, extended = true }: FloatingButtonProps) {
  // Paper cross-fades the icon whenever its function changes, so it changes only with what it draws.
  const drawIcon = useCallback(
    ({ size, color }: { size: number; color: string }) =>
      busy ? (
        <ActivityIndicator size={size - 4} color={color} />
      ) : (
        <Icon name={icon} size={size} color={color} />
      ),
    [busy, icon],
  );
  return (
    <FAB
      icon={drawIcon}
      label={extended ? label : undefined}
      accessibilityLabel={label}
      disabled={busy}
      onPress={onPress}
      color={colors.onGold}
      style={[styles.button, busy ? styles.busy : null]}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  body: { flex: 1 },
  button: {
    position: 'absolute',
    bottom: INSET,
    end: INSET,
    backgroundColor: colors.gold,
    borderRadius: radii.button,
  },
  busy: { opacity: 0.7 },
});
