// Free time and the break as slim rows among the board's cards. A free span opens walk-in booking
// on its day with its first time wanted; the break only says when the barber rests.
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { TouchableRipple } from 'react-native-paper';

import { colors, layout, radii, space, withAlpha } from '../ui/theme';
import { AppText, Icon } from '../ui';
import { timeRowTexts, type TimeRow } from './dayGlance';

function TimeRowView({ row, onPick }: { row: TimeRow; onPick?: (startMin: number) => void }) {
  if (row.kind === 'break') {
    return (
      <View style={[styles.row, styles.rest]} accessible accessibilityLabel={timeRowTexts.rest(row)}>
        <Icon name="free-breakfast" size={18} color={colors.textMuted} />
        <AppText preset="caption" size="sm" leading="dense">
          {timeRowTexts.rest(row)}
        </AppText>
      </View>
    );
  }
  const free = timeRowTexts.free(row);
  const span = timeRowTexts.span(row);
  const content = (
    <>
      <Icon name="more-time" size={18} color={colors.success} />
      <AppText size="sm" leading="dense" weight={700} style={styles.free}>
        {free}
      </AppText>
      <AppText preset="caption" size="sm" leading="dense" style={styles.span}>
        {span}
      </AppText>
      {onPick ? <Icon name="add" size={18} color={colors.success} /> : null}
    </>
  );
  if (!onPick) {
    return (
      <View style={[styles.row, styles.gap]} accessible accessibilityLabel={free + '، ' + span}>
        {content}
      </View>
    );
  }
  return (
    <TouchableRipple
      onPress={() => onPick(row.startMin)}
      accessibilityRole="button"
      role="button"
      accessibilityLabel={free + '، ' + span + '، ' + timeRowTexts.walkIn}
      rippleColor={withAlpha(colors.success, 0.2)}
      style={[styles.row, styles.gap]}
    >
      <View style={styles.inner}>{content}</View>
    </TouchableRipple>
  );
}

export const TimeRowItem = memo(TimeRowView);

const styles = StyleSheet.create({
  // Slim to the eye, a whole touch target to the finger.
  row: {
    minHeight: layout.touchTarget,
    justifyContent: 'center',
    marginHorizontal: space[4],
    marginBottom: space[2.5],
    paddingHorizontal: space[3],
    borderRadius: radii.chip,
    borderWidth: 1,
    borderStyle: 'dashed',
    flexDirection: 'row',
    alignItems: 'center',
    gap: space[2],
  },
  inner: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: space[2] },
  gap: { borderColor: withAlpha(colors.success, 0.5), backgroundColor: withAlpha(colors.success, 0.06) },
  rest: { borderColor: colors.border },
  free: { color: colors.success },
  span: { flex: 1 },
});
