import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { BackHandler, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useRunStore } from '../state/runStore';
import { useValue } from '../state/valueNotifier';
import { useDeviceFacts } from '../ui/deviceFactsContext';
import { showError } from '../ui/failureSnackBar';
import { MainNavigationBar, STATS_WIFI_ONLY_TEXT } from '../ui/MainNavigationBar';
import { isPaxAndNotWifi } from '../ui/terminalNetwork';
import { useAppTheme } from '../ui/theme/ThemeProvider';
import { BOX_COLORS } from './boxColors';
import { DriverStatsTab } from './DriverStatsTab';
import { ShiftStatsTab } from './ShiftStatsTab';
import { StatsTabBar } from './StatsTabBar';

const TABS = ['Shift Stats', 'Driver Stats'] as const;

/** The Stats screen of the bottom bar: the shift's figures and the driver's competition. */
export function StatsScreen() {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const device = useDeviceFacts();
  const [tab, setTab] = useState(0);
  useValue(useRunStore().isRunning);

  // The system back action does not leave this screen; the bar does.
  useFocusEffect(
    useCallback(() => {
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => true);
      return () => subscription.remove();
    }, []),
  );

  const onSelect = async (index: number) => {
    if (index === tab) return;
    if (await isPaxAndNotWifi(device)) {
      showError(STATS_WIFI_ONLY_TEXT);
      return;
    }
    setTab(index);
  };

  return (
    <View testID="stats-screen" style={[styles.page, { backgroundColor: theme.scaffoldBackgroundColor, paddingTop: insets.top }]}>
      <View style={[styles.appBar, { backgroundColor: theme.appBar.backgroundColor }]}>
        <Text accessibilityRole="header" style={[styles.title, { color: theme.appBar.foregroundColor, fontSize: theme.appBar.titleSize }]}>
          Stats
        </Text>
      </View>
      <StatsTabBar titles={TABS} selected={tab} onSelect={(i) => void onSelect(i)} />
      <View style={styles.page}>{tab === 0 ? <ShiftStatsTab boxColors={BOX_COLORS} /> : <DriverStatsTab boxColors={BOX_COLORS} />}</View>
      <View style={{ paddingBottom: insets.bottom, backgroundColor: theme.cardColor }}>
        <MainNavigationBar currentScreen="Stats" />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  appBar: { height: 56, alignItems: 'center', justifyContent: 'center' },
  title: { fontWeight: 'bold' },
});
