import { useEffect, useMemo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useRestApi } from '../api/restApiContext';
import { CustomDropDownList } from '../ui/CustomDropDownList';
import { useDeviceFacts } from '../ui/deviceFactsContext';
import { showError } from '../ui/failureSnackBar';
import { useStores } from '../ui/storesContext';
import { isPaxAndNotWifi } from '../ui/terminalNetwork';
import { useAppTheme } from '../ui/theme/ThemeProvider';
import { DateRangePicker, DateRangePickerHost } from './DateRangePicker';
import {
  choosePeriod,
  initialPeriod,
  periodItems,
  type LeaderEntry,
  type PeriodName,
  type ScoreEntry,
  type Trophy,
} from './driverStatsRules';
import { LeadersList, PendingView, ScoresGrid, TrophiesList } from './driverStatsViews';
import { getLeaders, getScores, getTrophies } from './statsRequests';
import { StatsTabBar } from './StatsTabBar';
import { usePending } from './usePending';

const INNER_TABS = ['My Stats', 'Trophies', 'Leaders'] as const;

/**
 * The driver's competition figures: scores for a chosen period, trophies and the
 * leaders of each challenge. Created afresh each time it is shown, on this week.
 */
export function DriverStatsTab({ boxColors }: { boxColors: readonly string[] }) {
  const theme = useAppTheme();
  const { log } = useStores();
  const [today] = useState(() => new Date());
  const [period, setPeriod] = useState(() => initialPeriod(today));
  const [scores, trackScores] = usePending<ScoreEntry[]>();
  const [trophies, trackTrophies] = usePending<Trophy[]>();
  const [leaders, trackLeaders] = usePending<LeaderEntry[]>();
  const [tab, setTab] = useState(0);
  const api = useRestApi();
  const device = useDeviceFacts();

  useEffect(() => {
    trackScores(getScores(api, period.dayFrom, period.dayTo));
    trackTrophies(getTrophies(api));
    trackLeaders(getLeaders(api));
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once per creation; a new period requests the scores again by itself
  }, []);

  const items = useMemo(() => periodItems(period.customLabel), [period.customLabel]);
  const shown = items.find((i) => i.value === period.selected)?.label ?? period.selected;

  const onPeriod = async (label: string) => {
    const chosen = items.find((i) => i.label === label)?.value as PeriodName | undefined;
    if (!chosen) return;
    const next = await choosePeriod(period, chosen, today, {
      isPaxAndNotWifi: () => isPaxAndNotWifi(device),
      showError: (text) => showError(text),
      pickRange: () => new DateRangePicker(log).buildCalendarDialogButton(),
    });
    if (!next) return;
    setPeriod(next);
    trackScores(getScores(api, next.dayFrom, next.dayTo));
  };

  return (
    <View style={styles.page}>
      <StatsTabBar titles={INNER_TABS} selected={tab} onSelect={setTab} />
      {tab === 0 ? (
        <View style={styles.page}>
          <View style={styles.periodRow}>
            <CustomDropDownList
              testID="periodDropDown"
              backgroundColor={theme.custom.dropDowButtonColor}
              selectedValue={shown}
              items={items.map((i) => ({
                value: i.label,
                view: <Text style={[styles.item, { color: theme.textTheme.body }]}>{i.label}</Text>,
              }))}
              onChanged={(label) => void onPeriod(label)}
            />
          </View>
          <PendingView pending={scores} testID="scores" done={(list) => <ScoresGrid scores={list} boxColors={boxColors} />} />
        </View>
      ) : null}
      {tab === 1 ? <PendingView pending={trophies} testID="trophies" done={(list) => <TrophiesList trophies={list} />} /> : null}
      {tab === 2 ? <PendingView pending={leaders} testID="leaders" done={(list) => <LeadersList leaders={list} />} /> : null}
      <DateRangePickerHost />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  periodRow: { flexDirection: 'row', justifyContent: 'flex-end', paddingHorizontal: 15, paddingVertical: 8 },
  item: { fontSize: 16 },
});
