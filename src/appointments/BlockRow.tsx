// A span the barber has closed, as a row of the day board among the cards by time. A long press
// on it, or its menu button, offers to open the span again.
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { TouchableRipple } from 'react-native-paper';

import type { ApiClient } from '../api/ApiClient';
import { blockCalls } from '../api/calls';
import { colors, components, layout, radii, space } from '../ui/theme';
import { AppText, confirmAction, Icon, runGuarded, type ScreenContext } from '../ui';
import { blockLine, type DayBlock } from './dayBlocks';

/**
 * The wording is exported so that code outside this module can refer to the same strings that the
 * row and the question draw.
 */
export const blockRowTexts = {
  menu: (line: string) => 'گزینه‌های ' + line,
  removeTitle: 'بازه مسدود برداشته شود؟',
  removeMessage: 'این ساعت‌ها دوباره برای رزرو باز می‌شوند.',
  remove: 'حذف بازه مسدود',
} as const;

/** Asks, then opens the span again; true once the server has done it. */
export async function removeBlock(
  ctx: ScreenContext,
  api: Pick<ApiClient, 'delete'>,
  block: DayBlock,
): Promise<boolean> {
  // A missing or empty note adds nothing to the question; otherwise it follows the span's line in
  // parentheses.
  const note = block.note ? ' (' + block.note + ')' : '';
  const agreed = await confirmAction(ctx, {
    title: blockRowTexts.removeTitle,
    message: blockLine(block) + note + '\n' + blockRowTexts.removeMessage,
    confirmLabel: blockRowTexts.remove,
    destructive: true,
  });
  // The dialog can stay open for a long time, so the screen is checked again after the answer.
  // Without that check a yes given to a closed screen would still send the delete.
  if (!agreed || !ctx.isAlive()) return false;
  const done = await runGuarded(() => blockCalls.remove(api, block.id), ctx);
  // An undefined result is the one that counts as not done, so a reply of null or false would
  // still give true.
  return done !== undefined;
}

/**
 * Long press and menu button share one handler. Without onMenu both are absent and the row is
 * plain text. The row itself is not accessible, which leaves the button to be reached as an
 * element of its own.
 */
function BlockRowView({ block, onMenu }: { block: DayBlock; onMenu?: (block: DayBlock) => void }) {
  const line = blockLine(block);
  const menu = onMenu ? () => onMenu(block) : undefined;
  return (
    <Pressable onLongPress={menu} accessible={false} style={styles.row}>
      <Icon name="block" size={22} color={colors.textMuted} />
      <View style={styles.body}>
        <AppText preset="subheading" leading="dense">
          {line}
        </AppText>
        {block.note ? (
          <AppText preset="hint" size="sm" leading="dense" numberOfLines={2}>
            {block.note}
          </AppText>
        ) : null}
      </View>
      {menu ? (
        <TouchableRipple
          onPress={menu}
          accessibilityRole="button"
          role="button"
          accessibilityLabel={blockRowTexts.menu(line)}
          borderless
          style={styles.menu}
        >
          <Icon name="more-vert" size={22} color={colors.textMuted} />
        </TouchableRipple>
      ) : null}
    </Pressable>
  );
}

/**
 * The memo compares props by identity, so a caller that builds a new onMenu on each render makes
 * the row draw again every time.
 */
export const BlockRow = memo(BlockRowView);

/**
 * The least height is above the touch target, so a row without the button is not squeezed below
 * the button's size.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space[3],
    paddingStart: space[3],
    paddingVertical: space[1],
    marginHorizontal: space[4],
    marginBottom: space[2.5],
    minHeight: layout.touchTarget + space[2],
    borderRadius: radii.card,
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: components.card.borderColor,
    backgroundColor: colors.background,
  },
  body: { flex: 1, paddingVertical: space[1] },
  menu: {
    width: layout.touchTarget,
    height: layout.touchTarget,
    borderRadius: layout.touchTarget / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
