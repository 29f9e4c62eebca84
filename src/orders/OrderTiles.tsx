import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Image, StyleSheet, Text, View } from 'react-native';
import DraggableFlatList, { type RenderItemParams } from 'react-native-draggable-flatlist';

import type { ApiResponse } from '../api/apiErrors';
import { useRestApi } from '../api/restApiContext';
import { useDeferredReplay } from '../deferred/deferredReplay';
import type { Configuration } from '../model/configuration';
import { useRunStore } from '../state/runStore';
import { useValue } from '../state/valueNotifier';
import { useDeviceFacts } from '../ui/deviceFactsContext';
import { useLatest } from '../ui/renderHooks';
import { useStores } from '../ui/storesContext';
import { useAppTheme } from '../ui/theme/ThemeProvider';
import { ACCENT_COLOR } from '../ui/theme/themes';
import { navigateToOrder } from './navigateTo';
import { OrderList } from './orderList';
import { OrderTile } from './OrderTile';
import { onAssignButton, onRowTap, openOrderPage, type RowContext } from './orderTileActions';
import type { TileActions } from './OrderTileCard';
import type { OrderTileModel } from './orderTileModel';
import { PullToRefresh } from './PullToRefresh';
import { showSmsChooser } from './SmsChooser';
import { TileModelCache } from './tileModelCache';

export const NO_ORDERS_TEXT = 'No orders available\nswipe down to refresh';
const noOrders = require('../../assets/images/no_orders.png') as number;

/** How often the rows' times (lateness, elapsed) are brought up to date. */
const CLOCK_MS = 30_000;

export interface OrderTilesProps {
  assigned: boolean;
  loader: () => Promise<ApiResponse | null>;
  /** The orders screen's rebuild request. */
  refresh: (keepTabs: boolean) => void;
  /** Sorting requested by the screen (honoured by the Assigned list only). */
  sorting: boolean;
  sequenceCallback: (ids: string[]) => void;
  configuration: Configuration | null;
}

/** The drop index of the list library counted the way the re-order rule counts it (including the dragged row). */
export function dropIndex(from: number, to: number): number {
  return to > from ? to + 1 : to;
}

function useClock(): number {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    const timer = setInterval(() => setNow(Date.now()), CLOCK_MS);
    return () => clearInterval(timer);
  }, []);
  return now;
}

/** One of the orders screen's lists: Assigned or Unassigned. */
export function OrderTiles({ assigned, loader, refresh, sorting, sequenceCallback, configuration }: OrderTilesProps) {
  const theme = useAppTheme();
  const stores = useStores();
  const { log } = stores;
  const runStore = useRunStore();
  const running = useValue(runStore.isRunning);
  const now = useClock();
  const device = useDeviceFacts();
  // One list for the view's life: the props it is made from are fixed when the tab opens.
  const [list] = useState(() => new OrderList({ assigned, loader, sequenceCallback, runStore, device, stores }));
  list.setSorting(sorting);
  useValue(list.changes);

  useEffect(() => {
    void list.loadOrders();
    return () => list.dispose();
  }, [list]);
  // Every rebuild after the first checks the refresh flag raised by whatever changed the run.
  const built = useRef(false);
  useEffect(() => {
    if (built.current) list.onUpdate();
    built.current = true;
  });

  const shouldSort = list.shouldEnableSorting;
  const api = useRestApi();
  const replay = useDeferredReplay();
  const context = useLatest<RowContext>({ api, replay, configuration, sorting: shouldSort, running, refresh, runStore, stores });
  const actions = useMemo<TileActions>(() => {
    const find = (id: string) => list.orders.find((o) => o.id === id);
    return {
      press: (id) => {
        const order = find(id);
        if (order) void onRowTap(order, list.orderStatus, context.current);
      },
      assign: (id) => {
        const order = find(id);
        if (order) void onAssignButton(order, list.orderStatus, context.current);
      },
      navigate: (id) => {
        const order = find(id);
        if (order) void navigateToOrder(order, context.current.api.deps.configuration(), context.current.stores);
      },
      sms: (id) => {
        const order = find(id);
        if (order) void showSmsChooser(order, context.current.configuration?.storeName ?? '');
      },
      open: (id) => {
        const order = find(id);
        if (order && !context.current.sorting) openOrderPage(order);
      },
      // The keyboard's and screen reader's way to sort: one place up or down, as a drag would.
      move: (id, by) => {
        const from = list.orders.findIndex((o) => o.id === id);
        const to = from + by;
        if (!context.current.sorting || from < 0 || to < 0 || to >= list.orders.length) return;
        void log.write(`onReorder old/new : ${from} : ${dropIndex(from, to)}`);
        list.reOrderOrder(from, dropIndex(from, to));
      },
    };
  }, [list, context, log]);

  // The rows' models: a reload builds a model again only for a row whose record or context
  // changed, and keeps the other rows' models, so the list skips those rows altogether.
  const canAssignOrders = configuration?.canAssignOrders === true;
  const [cache] = useState(() => new TileModelCache());
  const orders = list.orders;
  const models = useMemo(
    () =>
      cache.models(orders, (order, i) => ({
        status: list.orderStatus,
        current: i === 0 && order.timeDelivered == null && order.isDeferred !== true,
        sorting: shouldSort,
        first: i === 0,
        last: i === orders.length - 1,
        running,
        canAssignOrders,
        isPax: device.isPaxDevice,
        theme,
        now,
      })),
    [cache, list, orders, shouldSort, running, canAssignOrders, device.isPaxDevice, theme, now],
  );

  const renderItem = useCallback(
    ({ item, drag }: RenderItemParams<OrderTileModel>) => <OrderTile model={item} actions={actions} drag={drag} />,
    [actions],
  );
  const renderRow = useCallback(({ item }: { item: OrderTileModel }) => <OrderTile model={item} actions={actions} />, [actions]);
  // While a row is held, the list's scroll view must not take the pointer from the drag.
  // Its gesture handler activates after a few pixels of movement, ahead of the drag's, and
  // then cancels the drag (the web build's handlers decide that by class name, which the
  // minified export happens to mangle, so only the development build lost every drag).
  const [dragging, setDragging] = useState(false);
  const onDragBegin = useCallback(() => setDragging(true), []);
  const onRelease = useCallback(() => setDragging(false), []);
  const scrollHandler = useMemo(() => ({ enabled: !dragging }), [dragging]);
  const onDragEnd = useCallback(
    ({ from, to }: { from: number; to: number }) => {
      setDragging(false);
      const target = dropIndex(from, to);
      void log.write(`onReorder old/new : ${from} : ${target}`);
      list.reOrderOrder(from, target);
    },
    [list, log],
  );

  // Everything the list is given keeps its identity across rebuilds, so a rebuild without
  // new orders does not redraw the list at all.
  const textColour = theme.textTheme.body;
  const empty = useMemo(
    () => (
      <View style={styles.empty}>
        <Image source={noOrders} style={styles.emptyImage} accessibilityIgnoresInvertColors />
        <Text style={[styles.emptyText, { color: textColour }]}>{NO_ORDERS_TEXT}</Text>
      </View>
    ),
    [textColour],
  );
  const onRefresh = useCallback(() => void list.refresh(), [list]);

  if (!list.loaded) {
    return (
      <View style={styles.centre}>
        <ActivityIndicator size="large" color={ACCENT_COLOR} accessibilityLabel="Loading orders" />
      </View>
    );
  }
  if (shouldSort) {
    return (
      <DraggableFlatList
        data={models}
        keyExtractor={modelKey}
        renderItem={renderItem}
        onDragBegin={onDragBegin}
        onRelease={onRelease}
        onDragEnd={onDragEnd}
        {...scrollHandler}
        containerStyle={styles.fill}
        ListEmptyComponent={empty}
        autoscrollThreshold={60}
      />
    );
  }
  return (
    <PullToRefresh enabled refreshing={list.refreshing} onRefresh={onRefresh}>
      {({ refreshControl, onScroll }) => (
        <FlatList
          data={models}
          keyExtractor={modelKey}
          renderItem={renderRow}
          {...wrapRowOnce}
          refreshControl={refreshControl}
          onScroll={onScroll}
          scrollEventThrottle={32}
          ListEmptyComponent={empty}
          contentContainerStyle={models.length === 0 ? styles.grow : undefined}
          style={styles.fill}
        />
      )}
    </PullToRefresh>
  );
}

const modelKey = (model: OrderTileModel) => model.id;
// FlatList then wraps renderRow once instead of at each of its renders, so a cell whose
// model was kept is not drawn again when another row changes. (`strictMode` is FlatList's
// own prop, on the phone and in react-native-web, but missing from its type declarations.)
const wrapRowOnce = { strictMode: true } as object;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  grow: { flexGrow: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 40 },
  emptyImage: { width: 120, height: 120 },
  emptyText: { fontSize: 16, textAlign: 'center', marginTop: 12 },
});
