import { memo, useSyncExternalStore } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Colors, ROBOTO } from '@/themes/app_theme_data';
import type { IconName } from '@/widgets/buttons/custon_elevated_button';
import { HiddenIcon } from '@/widgets/decorative_icon';
import { minTouchTarget } from '@/widgets/touch_target';

import {
  needsAction,
  type CheckCounts,
  type CheckKind,
  type CheckLog,
  type CheckRow,
} from './check_log';
import { RefusalAnnouncement } from './refusal_announcement';
import { CheckListTexts as L, rowLabel, shownCode } from './vendas_conferencia_texts';

/** Each kind's sign and colour; the 200's sign is the bar's own for it. */
const LOOK: Record<CheckKind, { icon: IconName; colour: string }> = {
  recorded: { icon: 'check-circle', colour: Colors.checkRecorded },
  nothingRecorded: { icon: 'information', colour: Colors.checkNothingRecorded },
  refused: { icon: 'close-circle', colour: Colors.checkRefused },
  failed: { icon: 'alert-circle', colour: Colors.checkRefused },
};

const ICON_SIZE = 20;

type Props = {
  log: CheckLog;
  /** A refused or failed row was pressed. */
  onPick: (row: CheckRow) => void;
};

/** The sale's answers, newest first, in a space of its own that scrolls by itself. */
export function CheckList({ log, onPick }: Props) {
  const list = useSyncExternalStore(log.subscribe, log.getList);
  return (
    <View style={styles.area} testID="check-list">
      {list.kind === 'empty' ? (
        <Text style={styles.empty}>{L.empty}</Text>
      ) : (
        <>
          <Head venNumero={list.venNumero} counts={list.counts} />
          <ScrollView
            style={styles.rows}
            nestedScrollEnabled
            keyboardShouldPersistTaps="handled"
            testID="check-list-rows"
          >
            {list.rows.map((row) => (
              <Row key={row.id} row={row} onPick={onPick} />
            ))}
          </ScrollView>
        </>
      )}
      <RefusalAnnouncement row={list.kind === 'sale' ? lastRefusal(list.rows) : undefined} />
    </View>
  );
}

/** The newest refused or failed row, for screen readers: such rows come first, newest first. */
const lastRefusal = (rows: readonly CheckRow[]) =>
  rows[0] && needsAction(rows[0].kind) ? rows[0] : undefined;

function Head({ venNumero, counts }: { venNumero: string; counts: CheckCounts }) {
  const items: [CheckKind, string][] = [
    ['recorded', L.recorded(counts.recorded)],
    ['nothingRecorded', L.nothingRecorded(counts.nothingRecorded)],
    ['refused', L.refusedOrFailed(counts.refusedOrFailed)],
  ];
  return (
    <View style={styles.head} testID="check-list-head">
      <Text style={styles.title} role="heading">
        {L.head(venNumero)}
      </Text>
      <View style={styles.counts}>
        {items.map(([kind, text]) => (
          <View key={kind} style={styles.count}>
            <Sign kind={kind} />
            <Text style={[styles.countText, { color: LOOK[kind].colour }]}>{text}</Text>
          </View>
        ))}
      </View>
    </View>
  );
}

function Sign({ kind }: { kind: CheckKind }) {
  return (
    <HiddenIcon
      name={LOOK[kind].icon}
      size={ICON_SIZE}
      color={LOOK[kind].colour}
      testID={`check-sign-${LOOK[kind].icon}`}
    />
  );
}

// A row's text is built once: an answer adds a row and leaves the others as they were.
const Row = memo(function Row({ row, onPick }: { row: CheckRow; onPick: (row: CheckRow) => void }) {
  const { colour } = LOOK[row.kind];
  const action = needsAction(row.kind);
  const content = (
    <>
      <View style={[styles.line, action ? styles.lineBesideRefill : null]}>
        <Sign kind={row.kind} />
        {/* One text with its blanks: a browser's tools read the row's words from its text,
            and separate boxes would run them together. */}
        <Text style={styles.heading}>
          <Text style={[styles.kind, { color: colour }]}>{L.kind[row.kind]}</Text>{' '}
          <Text style={styles.code}>{shownCode(row)}</Text> {L.quantity(row.form.quantidade)}{' '}
        </Text>
      </View>
      <Text style={styles.text}>{row.text} </Text>
      {/* Last in reading order, as in the row's name; drawn at the top right. */}
      {action ? (
        <View style={styles.refill}>
          <HiddenIcon name="undo-variant" size={ICON_SIZE} color={Colors.primary} />
          <Text style={styles.refillText}>{L.refill}</Text>
        </View>
      ) : null}
    </>
  );
  const look = [styles.row, { borderLeftColor: colour }, action ? styles.actionRow : null];
  if (!action) {
    return (
      <View
        style={look}
        accessible
        accessibilityLabel={rowLabel(row)}
        testID={`check-row-${row.kind}`}
      >
        {content}
      </View>
    );
  }
  return (
    <Pressable
      style={look}
      onPress={() => onPick(row)}
      role="button"
      accessibilityRole="button"
      // A button's name holds every text it shows, in order, so that speech control finds it.
      accessibilityLabel={L.refillLabel(rowLabel(row))}
      accessibilityHint={L.refillHint}
      testID={`check-row-${row.kind}`}
    >
      {content}
    </Pressable>
  );
});

const styles = StyleSheet.create({
  // Opaque: a flash behind it never changes the contrast of its texts.
  area: {
    flex: 1,
    minHeight: 200,
    marginHorizontal: 16,
    marginBottom: 8,
    backgroundColor: Colors.checkRow,
  },
  empty: { fontFamily: ROBOTO, fontSize: 14, color: Colors.onSurface, paddingVertical: 12 },
  head: {
    paddingVertical: 8,
    borderBottomWidth: 1,
    borderBottomColor: Colors.checkDivider,
    gap: 4,
  },
  title: { fontFamily: ROBOTO, fontSize: 16, fontWeight: 'bold', color: Colors.onSurface },
  counts: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 16, rowGap: 4 },
  count: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  countText: { fontFamily: ROBOTO, fontSize: 14, fontWeight: 'bold' },
  rows: { flex: 1 },
  row: {
    ...minTouchTarget,
    backgroundColor: Colors.checkRow,
    borderLeftWidth: 4,
    borderBottomWidth: 1,
    borderBottomColor: Colors.checkDivider,
    paddingVertical: 6,
    paddingHorizontal: 8,
    gap: 2,
  },
  actionRow: { backgroundColor: Colors.checkRowAction },
  line: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  heading: { fontFamily: ROBOTO, fontSize: 14, color: Colors.onSurface, flexShrink: 1 },
  kind: { fontWeight: 'bold' },
  code: { fontWeight: 'bold' },
  lineBesideRefill: { paddingRight: 96 },
  refill: {
    position: 'absolute',
    top: 6,
    right: 8,
    minHeight: ICON_SIZE + 4,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 2,
  },
  refillText: { fontFamily: ROBOTO, fontSize: 14, fontWeight: 'bold', color: Colors.primary },
  text: { fontFamily: ROBOTO, fontSize: 14, color: Colors.onSurface },
});
