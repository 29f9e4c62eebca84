import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';
import { BackHandler, StyleSheet, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useRestApi } from '../api/restApiContext';
import { platform } from '../platform/platform';
import { ordersHandOff } from '../session/signInRoutes';
import type { ScreenProps } from '../state/navigation';
import { useRunStore } from '../state/runStore';
import { useValue } from '../state/valueNotifier';
import { MainNavigationBar } from '../ui/MainNavigationBar';
import { RectangleButton } from '../ui/RectangleButton';
import { useSessionConfiguration } from '../ui/sessionConfigurationContext';
import { useStores } from '../ui/storesContext';
import { useAppTheme } from '../ui/theme/ThemeProvider';
import { OrdersMapTab } from './map/OrdersMapTab';
import { OrdersController } from './ordersController';
import { OrdersAppBar, OrdersTabRow, SortHeader, WarningBanner } from './OrdersScreenParts';
import { warningBanner, type BannerAction } from './ordersScreenRules';
import { OrderTiles } from './OrderTiles';
import { RunBarView } from './RunBarView';

const ignoreSequence = () => {};

function openSettings(action: BannerAction): void {
  if (action === 'openLocationSettings') void platform.locationStatus.openLocationSettings();
  else void platform.permissions.openAppSettings();
}

/** The driver's home: the run's orders in tabs, the warnings, and the run bar. */
export function OrdersScreen({ route }: ScreenProps<'/OrdersScreen'>) {
  const session = useSessionConfiguration();
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const api = useRestApi();
  const runStore = useRunStore();
  const stores = useStores();
  const [controller] = useState(() => {
    const configuration = ordersHandOff.get(route.key)?.configuration ?? session.value;
    return new OrdersController(configuration, route.params.online, api, runStore, stores);
  });
  useEffect(() => controller.attach(), [controller]);
  useValue(controller.changes);
  const sorting = useValue(controller.sortMode);
  useValue(runStore.isRunning);
  useValue(runStore.driverRun);
  useValue(runStore.canEndRun);

  // Back from this screen never leaves it; in sort mode it leaves sort mode.
  useFocusEffect(
    useCallback(() => {
      controller.setOrdersState(true);
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
        if (controller.sortMode.value) controller.getBackFromSort();
        return true;
      });
      return () => subscription.remove();
    }, [controller]),
  );

  const configuration = controller.configuration;
  const banner = warningBanner(controller);
  const tabs = controller.tabs();
  const selected = controller.currentTabIndex();
  const page = tabs.titles[selected];

  return (
    <GestureHandlerRootView style={[styles.page, { backgroundColor: theme.scaffoldBackgroundColor }]}>
      <View testID="orders-screen" style={[styles.page, { paddingTop: insets.top }]}>
        {banner ? <WarningBanner banner={banner} onAction={() => banner.button && openSettings(banner.button.action)} /> : null}
        <OrdersAppBar sorting={sorting} onBack={controller.getBackFromSort} />
        {tabs.showTabRow ? (
          <OrdersTabRow tabs={tabs} selected={selected} sorting={sorting} onSelect={(i) => controller.selectTab(i)} />
        ) : null}
        {page === 'Assigned' ? <SortHeader sorting={sorting} onPress={controller.enableSortMode} /> : null}
        <View style={styles.page}>
          {page === 'Unassigned' ? (
            <OrderTiles
              key="unassigned"
              assigned={false}
              loader={controller.getUnassigned}
              refresh={controller.setOrdersState}
              sorting={false}
              sequenceCallback={ignoreSequence}
              configuration={configuration}
            />
          ) : null}
          {page === 'Assigned' ? (
            <>
              <OrderTiles
                key="assigned"
                assigned
                loader={controller.getRun}
                refresh={controller.setOrdersState}
                sorting={sorting}
                sequenceCallback={controller.getSortedOrdersIdCallback}
                configuration={configuration}
              />
              <View style={styles.gap} />
              {sorting ? (
                <View style={styles.done}>
                  <RectangleButton text="Done" fontSize={20} onPressed={() => void controller.done()} />
                </View>
              ) : (
                <RunBarView
                  bar={controller.runBar(theme.brightness === 'dark')}
                  onPress={controller.onRunBarTap}
                  registerBubble={controller.setRunBarBubble}
                />
              )}
            </>
          ) : null}
          {page === 'Map' ? (
            <OrdersMapTab
              configuration={configuration}
              loader={controller.getRun}
              unassignedLoader={controller.getUnassigned}
              showUnassigned={controller.showUnassignedTab()}
              refresh={controller.setOrdersState}
            />
          ) : null}
        </View>
        <View style={{ paddingBottom: insets.bottom, backgroundColor: theme.cardColor }}>
          <MainNavigationBar currentScreen="Orders" />
        </View>
      </View>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  gap: { height: 10 },
  done: { marginBottom: 10 },
});
