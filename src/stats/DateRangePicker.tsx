import { useEffect, useMemo, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import Calendar from 'react-native-calendars/src/calendar';
import type { DateData, MarkedDates } from 'react-native-calendars/src/types';

import { useValue, ValueNotifier } from '../state/valueNotifier';
import type { Log } from '../storage/log';
import { showSnackBar } from '../ui/snackBar';
import { readableOn } from '../ui/theme/contrast';
import { useAppTheme } from '../ui/theme/ThemeProvider';
import {
  closeWithSelection,
  fromYmd,
  initialSelection,
  INVALID_RANGE_TEXT,
  monthInYear,
  pressDay,
  rangeLimits,
  selectedDays,
  yearGrid,
  yearTileKind,
  yearTileStyle,
  ymd,
  type RangeLimits,
  type RangeSelection,
} from './dateRangeRules';

interface OpenPicker {
  id: number;
  now: Date;
  initial: RangeSelection;
  /** The selection when "OK" closed the dialog, none when it was cancelled. */
  close(selection: RangeSelection | null): void;
}

// The dialog waiting for an answer; drawn by the `DateRangePickerHost` of the screen that asked.
const open = new ValueNotifier<OpenPicker | null>(null);
let nextId = 1;

/** The custom date range dialog: a calendar in range mode from three years back up to today. */
export class DateRangePicker {
  readonly initialSelection: RangeSelection;

  constructor(
    private readonly log: Log,
    readonly now: Date = new Date(),
  ) {
    this.initialSelection = initialSelection(now);
  }

  /** Shows the dialog; answers the start and end day (each at midnight), or none. */
  async buildCalendarDialogButton(): Promise<readonly [Date, Date] | null> {
    open.value?.close(null);
    const selection = await new Promise<RangeSelection | null>((resolve) => {
      const me: OpenPicker = {
        id: nextId++,
        now: this.now,
        initial: this.initialSelection,
        close: (s) => {
          if (open.value !== me) return;
          open.value = null;
          resolve(s);
        },
      };
      open.value = me;
    });
    if (!selection) return null;
    const outcome = closeWithSelection(selection);
    if (outcome.logLine) void this.log.write(outcome.logLine);
    if (outcome.invalid) showSnackBar(INVALID_RANGE_TEXT);
    return outcome.range;
  }
}

/** Draws the open date range dialog; a screen that opens one mounts it. Leaving the screen cancels the dialog. */
export function DateRangePickerHost() {
  const current = useValue(open);
  useEffect(() => () => open.value?.close(null), []);
  if (!current) return null;
  return <DateRangeDialog key={current.id} picker={current} />;
}

function DateRangeDialog({ picker }: { picker: OpenPicker }) {
  const theme = useAppTheme();
  const limits = useMemo(() => rangeLimits(picker.now), [picker.now]);
  const [selection, setSelection] = useState(picker.initial);
  const [shownMonth, setShownMonth] = useState(() => new Date(limits.last.getFullYear(), limits.last.getMonth(), 1));
  const [yearView, setYearView] = useState(false);
  const text = theme.textTheme.headlineLarge;
  // The primary colour as text on the dialog, and behind white text, as readable as each needs.
  const accentText = readableOn(theme.primaryColor, theme.cardColor);
  const accentFill = readableOn(theme.primaryColor, '#ffffff');

  const marked = useMemo(() => {
    const days = selectedDays(selection);
    const out: MarkedDates = {};
    days.forEach((d, i) => {
      out[ymd(d)] = { color: accentFill, textColor: '#ffffff', startingDay: i === 0, endingDay: i === days.length - 1 };
    });
    return out;
  }, [selection, accentFill]);

  return (
    <Modal transparent visible animationType="fade" onRequestClose={() => picker.close(null)}>
      <View style={styles.barrier}>
        <View testID="dateRangePicker" accessibilityViewIsModal style={[styles.dialog, { backgroundColor: theme.cardColor }]}>
          {yearView ? (
            <YearView
              limits={limits}
              selectedYear={selection.start?.getFullYear() ?? null}
              currentYear={picker.now.getFullYear()}
              onPick={(year) => {
                setShownMonth(monthInYear(year, shownMonth, limits));
                setYearView(false);
              }}
            />
          ) : (
            <Calendar
              testID="calendar"
              initialDate={ymd(shownMonth)}
              minDate={ymd(limits.first)}
              maxDate={ymd(limits.last)}
              markingType="period"
              // Days outside the range are greyed and take no tap, so they say they are disabled.
              disableAllTouchEventsForDisabledDays
              markedDates={marked}
              onDayPress={(d: DateData) => setSelection((s) => pressDay(s, fromYmd(d.dateString), limits))}
              onMonthChange={(d: DateData) => setShownMonth(new Date(d.year, d.month - 1, 1))}
              customHeader={({ month, addMonth }: { month: { getFullYear(): number; getMonth(): number }; addMonth(n: number): void }) => (
                <MonthHeader
                  month={new Date(month.getFullYear(), month.getMonth(), 1)}
                  limits={limits}
                  addMonth={addMonth}
                  onTitle={() => setYearView(true)}
                />
              )}
              theme={{
                calendarBackground: theme.cardColor,
                dayTextColor: text,
                textDisabledColor: '#9e9e9e',
                textSectionTitleColor: text,
                monthTextColor: text,
                todayTextColor: accentText,
                arrowColor: theme.primaryColor,
                selectedDayBackgroundColor: accentFill,
                selectedDayTextColor: '#ffffff',
              }}
            />
          )}
          <View style={styles.actions}>
            <DialogAction label="Cancel" color={accentText} onPress={() => picker.close(null)} />
            <DialogAction label="OK" color={accentText} onPress={() => picker.close(selection)} />
          </View>
        </View>
      </View>
    </Modal>
  );
}

const MONTHS = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];

function MonthHeader({
  month,
  limits,
  addMonth,
  onTitle,
}: {
  month: Date;
  limits: RangeLimits;
  addMonth(n: number): void;
  onTitle(): void;
}) {
  const theme = useAppTheme();
  const atFirst = month.getFullYear() === limits.first.getFullYear() && month.getMonth() === limits.first.getMonth();
  const atLast = month.getFullYear() === limits.last.getFullYear() && month.getMonth() === limits.last.getMonth();
  const title = `${MONTHS[month.getMonth()]} ${month.getFullYear()}`;
  const arrow = (label: string, glyph: string, disabled: boolean, step: number) => (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={() => addMonth(step)}
      hitSlop={10}
      style={styles.arrow}
    >
      <Text style={[styles.arrowGlyph, { color: theme.primaryColor, opacity: disabled ? 0.3 : 1 }]}>{glyph}</Text>
    </Pressable>
  );
  return (
    <View style={styles.header}>
      <Pressable accessibilityRole="button" accessibilityLabel={`${title}, choose a year`} onPress={onTitle} style={styles.headerTitle}>
        <Text style={[styles.monthText, { color: theme.textTheme.headlineLarge }]}>{title} ▾</Text>
      </Pressable>
      {arrow('Previous month', '‹', atFirst, -1)}
      {arrow('Next month', '›', atLast, 1)}
    </View>
  );
}

function YearView({
  limits,
  selectedYear,
  currentYear,
  onPick,
}: {
  limits: RangeLimits;
  selectedYear: number | null;
  currentYear: number;
  onPick(year: number): void;
}) {
  const theme = useAppTheme();
  const colors = {
    primary: readableOn(theme.primaryColor, theme.cardColor),
    selectedFill: readableOn(theme.primaryColor, '#ffffff'),
    text: theme.textTheme.headlineLarge,
    grey: '#9e9e9e',
  };
  return (
    <View testID="yearView" style={styles.years}>
      {yearGrid(limits).map((year) => {
        const kind = yearTileKind(year, selectedYear, currentYear, limits);
        const look = yearTileStyle(kind, year === currentYear, colors);
        return (
          <Pressable
            key={year}
            accessibilityRole="button"
            accessibilityLabel={String(year)}
            accessibilityState={{ disabled: kind === 'disabled', selected: kind === 'selected' }}
            disabled={kind === 'disabled'}
            onPress={() => onPick(year)}
            style={styles.yearCell}
          >
            <View style={[styles.yearTile, { backgroundColor: look.fill ?? 'transparent', borderColor: look.border ?? 'transparent' }]}>
              <Text style={[styles.yearText, { color: look.textColor }]}>{year}</Text>
            </View>
          </Pressable>
        );
      })}
    </View>
  );
}

function DialogAction({ label, color, onPress }: { label: string; color: string; onPress(): void }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={styles.action}>
      <Text style={[styles.actionText, { color }]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  barrier: { flex: 1, backgroundColor: 'rgba(0,0,0,0.4)', alignItems: 'center', justifyContent: 'center' },
  dialog: { width: 325, borderRadius: 15, overflow: 'hidden', paddingTop: 8 },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingVertical: 6 },
  headerTitle: { flex: 1, paddingVertical: 6 },
  monthText: { fontSize: 16, fontWeight: 'bold' },
  arrow: { paddingHorizontal: 12, paddingVertical: 4 },
  arrowGlyph: { fontSize: 28, lineHeight: 30 },
  years: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: 8, paddingBottom: 24 },
  yearCell: { width: '33.33%', alignItems: 'center', marginTop: 24 },
  yearTile: { borderRadius: 20, borderWidth: 2, paddingHorizontal: 16, paddingVertical: 6 },
  yearText: { fontSize: 16 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', padding: 8 },
  action: { paddingHorizontal: 16, paddingVertical: 10 },
  actionText: { fontSize: 15, fontWeight: '600' },
});
