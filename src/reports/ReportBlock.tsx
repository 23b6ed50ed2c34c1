/*
 * Draws the parts of the detailed attendance report: a fixed row of column titles and a two-line
 * block for each record. Both build their columns from the same line and cell styles, which is
 * what keeps titles and values aligned.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { s } from '../platform/scale';
import type { ReportRow } from '../../contract/app';
import { colors } from '../theme/colors';
import { fonts } from '../theme/fonts';
import { stripe } from './stripes';

/**
 * The order must match the first four cells of ReportBlock: date, time, status with type, then
 * address. Each title is also its React key, so no two may be equal.
 */
export const REPORT_TITLES = ['تاریخ', 'ساعت', 'نوع', 'آی پی شما'] as const;

/** The black row of column titles that stays above the list. */
export function ReportTitles() {
  return (
    <View style={[styles.line, styles.titles]}>
      {REPORT_TITLES.map((title) => (
        <Text key={title} style={[styles.cell, styles.title]}>
          {title}
        </Text>
      ))}
    </View>
  );
}

/** One record: the four cells under the titles, then the device and the distance. */
export const ReportBlock = memo(function ReportBlock({
  row,
  index,
}: {
  row: ReportRow;
  /**
   * The position in the list, from 0, picks the background: record 0 is white, record 1 light
   * grey. A record that moves by one place is drawn again.
   */
  index: number;
}) {
  return (
    <View style={[styles.block, { backgroundColor: stripe(index) }]}>
      <View style={styles.line}>
        <Text style={styles.cell}>{row.date}</Text>
        <Text style={styles.cell}>{row.time}</Text>
        <Text style={styles.cell}>{`${row.status} ${row.type}`}</Text>
        <Text style={styles.cell}>{row.ip}</Text>
      </View>
      <View style={styles.rule} />
      <View style={styles.second}>
        <Text style={[styles.detail, styles.agent]}>{row.agent}</Text>
        <Text style={styles.detail}>{`فاصله :${row.distance} متر`}</Text>
      </View>
    </View>
  );
});

/**
 * Four cells with flex 1 share the width equally, 93.75 each in a row 375 wide; side padding on
 * the block alone would shift its cells from under the titles. The details may shrink, so a long
 * device name wraps instead of pushing the distance out.
 */
const styles = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'center', paddingVertical: s(8) },
  titles: { backgroundColor: colors.black },
  cell: {
    flex: 1,
    paddingHorizontal: s(2),
    textAlign: 'center',
    fontFamily: fonts.numeric,
    fontSize: s(12),
    color: colors.text,
  },
  title: { fontFamily: fonts.black, fontSize: s(13), color: colors.white },
  block: { paddingBottom: s(8) },
  rule: {
    height: StyleSheet.hairlineWidth,
    marginHorizontal: s(10),
    backgroundColor: colors.black,
  },
  second: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    gap: s(12),
    paddingHorizontal: s(12),
    paddingTop: s(6),
  },
  detail: { flexShrink: 1, fontFamily: fonts.numeric, fontSize: s(11), color: colors.grey },
  // a device's model name keeps its Latin digits
  agent: { fontFamily: fonts.regular },
});
