// The week at a glance: what each of the last seven days earned, as bars and as a list. The bars
// are for the eye only; a screen reader reads the same figures from the list under them.
import { ScrollView, StyleSheet, View } from 'react-native';
import Svg, { Rect } from 'react-native-svg';

import type { ApiClient } from '../api/ApiClient';
import { appointmentCalls } from '../api/calls';
import { readDayReply } from '../appointments';
import { useSession } from '../session/sessionContext';
import { colors, space, withAlpha } from '../ui/theme';
import { AppText, Card, DataLoaderView, type DataLoaderTools } from '../ui';
import {
  formatToman,
  shortJalaliDate,
  todayInIran,
  toPersianDigits,
  weekdayIndex,
  weekdayNames,
} from '../locale';
import { shortToman, weekEarnings, weekRange, weekTotal, type DayEarning } from './weekReport';

export const weekReportTexts = {
  title: 'گزارش هفته',
  rowSubtitle: 'درآمد هفت روز اخیر',
  total: 'جمع دریافتی هفته',
  byDay: 'به تفکیک روز',
  // A count of zero is written out too, so a day without done appointments still has its second
  // line.
  done: (count: number) => toPersianDigits(count) + ' نوبت انجام‌شده',
} as const;

/**
 * Both the height of the drawing and the scale of the bars, so the best day's bar reaches exactly
 * to the top.
 */
const CHART_HEIGHT = 140;
// A day that earned something never shrinks to nothing beside a much better one.
const LEAST_BAR = 4;

interface WeekReport {
  /**
   * Kept with the figures so that the highlighted bar belongs to the day the week was counted
   * from, even if the page stays open past midnight.
   */
  today: string;
  earnings: DayEarning[];
}

/** One request for the whole week; the days are counted from today in Iran when it was asked. */
export async function loadWeekReport(
  api: Pick<ApiClient, 'get'>,
  now: number = Date.now(),
): Promise<WeekReport> {
  // Read once and used for both the range and the report; asking twice around midnight could give
  // a range that ends on another day than `today`.
  const today = todayInIran(now);
  const range = weekRange(today);
  // A failed request rejects the whole load, which leaves the message and the retry to
  // DataLoaderView.
  const reply = readDayReply(await appointmentCalls.days(api, range.from, range.to));
  // The entries follow range.days and not the reply, so a day without appointments is present with
  // zeros and today is the last entry.
  return { today, earnings: weekEarnings(reply.items, range.days) };
}

/**
 * Passes no time to loadWeekReport, so each load, a retry included, counts its week from the
 * moment it starts.
 */
export function WeekReportPage() {
  const { api } = useSession();
  return (
    <View style={styles.page}>
      <DataLoaderView
        load={() => loadWeekReport(api)}
        build={(report, tools) => <WeekReportView report={report} refreshControl={tools.refreshControl} />}
      />
    </View>
  );
}

/**
 * The fallback gives an empty name, not the word "undefined", should the index have no entry in
 * the table.
 */
function weekdayOf(day: string): string {
  return weekdayNames[weekdayIndex(day)] ?? '';
}

/**
 * Draws the total, the chart and the list from the same earnings array, oldest day first, so the
 * three cannot disagree. The day text serves as key in both lists, which relies on each day
 * appearing once.
 */
function WeekReportView({
  report,
  refreshControl,
}: {
  report: WeekReport;
  refreshControl: DataLoaderTools['refreshControl'];
}) {
  const { earnings, today } = report;
  // The leading 0 keeps the result a usable number for an empty array, where Math.max alone gives
  // -Infinity. In a week without earnings it is 0, and DayBar then draws no bars.
  const best = Math.max(0, ...earnings.map((entry) => entry.earned));
  return (
    <ScrollView contentContainerStyle={styles.content} refreshControl={refreshControl}>
      <Card style={styles.totalCard}>
        <AppText preset="caption" size="sm">
          {weekReportTexts.total}
        </AppText>
        <AppText preset="gold" size="_2xl" weight={700}>
          {formatToman(weekTotal(earnings))}
        </AppText>
      </Card>
      <Card
        style={styles.chart}
        testID="week-chart"
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
        aria-hidden
      >
        {earnings.map((entry) => (
          <DayBar key={entry.day} entry={entry} best={best} isToday={entry.day === today} />
        ))}
      </Card>
      <AppText preset="subheading" style={styles.listTitle}>
        {weekReportTexts.byDay}
      </AppText>
      <Card style={styles.list}>
        {earnings.map((entry, at) => (
          <View key={entry.day} style={[styles.listRow, at > 0 && styles.listDivider]}>
            <View style={styles.listDay}>
              <AppText preset="label" leading="dense">
                {weekdayOf(entry.day) + ' ' + shortJalaliDate(entry.day)}
              </AppText>
              <AppText preset="caption" leading="dense">
                {weekReportTexts.done(entry.done)}
              </AppText>
            </View>
            <AppText preset={entry.earned > 0 ? 'gold' : 'hint'}>{formatToman(entry.earned)}</AppText>
          </View>
        ))}
      </Card>
    </ScrollView>
  );
}

/**
 * One column of the chart: short amount, bar, weekday. `best` is the highest earning of the week
 * and must be the same for every column, or the bars could not be compared.
 */
function DayBar({ entry, best, isToday }: { entry: DayEarning; best: number; isToday: boolean }) {
  // Scales the day against the best one. With a best of 1,250,000, a day of 350,000 gives 0.28 ×
  // 140 = 39.2, so 39; a day of 10,000 gives 1 and is raised to LEAST_BAR, 4. A day that earned
  // nothing stays at 0 and gets no bar, and checking `best` first rules out a division by zero.
  const height =
    best > 0 && entry.earned > 0 ? Math.max(LEAST_BAR, Math.round((entry.earned / best) * CHART_HEIGHT)) : 0;
  // SVG measures y from the top, so a bar of height 39 starts at 140 - 39 = 101 to stand on the
  // bottom edge. The base line is drawn first, so the bar covers it. Margins of 22% on both sides
  // of the 56% width centre the bar.
  return (
    <View style={styles.column} testID="week-bar">
      <AppText size="_2xs" leading="dense" numberOfLines={2} style={styles.amount}>
        {shortToman(entry.earned)}
      </AppText>
      <Svg width="100%" height={CHART_HEIGHT}>
        <Rect x="0" y={CHART_HEIGHT - 1} width="100%" height={1} fill={colors.border} />
        {height > 0 ? (
          <Rect
            x="22%"
            y={CHART_HEIGHT - height}
            width="56%"
            height={height}
            rx={4}
            fill={isToday ? colors.gold : withAlpha(colors.gold, 0.55)}
          />
        ) : null}
      </Svg>
      <AppText preset="caption" size="_2xs" leading="dense" numberOfLines={1} style={styles.weekday}>
        {weekdayOf(entry.day)}
      </AppText>
    </View>
  );
}

/**
 * The chart aligns its columns at the bottom because an amount may wrap to two lines and make its
 * column taller; with the weekday held to one line, the bars still share one base.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  content: { padding: space[4], gap: space[3], paddingBottom: space[8] },
  totalCard: { padding: space[4], alignItems: 'center', gap: space[1] },
  chart: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    paddingHorizontal: space[2],
    paddingVertical: space[3],
  },
  column: { flex: 1, alignItems: 'center' },
  amount: { textAlign: 'center', marginBottom: space[1], color: colors.text },
  weekday: { marginTop: space[1.5] },
  listTitle: { marginTop: space[2] },
  list: { overflow: 'hidden' },
  listRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space[3],
    paddingHorizontal: space[4],
    paddingVertical: space[2.5],
  },
  listDivider: { borderTopWidth: 1, borderTopColor: colors.border },
  listDay: { flex: 1 },
});
