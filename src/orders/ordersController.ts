// The orders screen's work: its subscriptions, the tabs, the run's start and end, the
// pick-up reminders and sort mode. The view (OrdersScreen.tsx) draws what this holds.

import type { ApiResponse } from '../api/apiErrors';
import type { RestAPI } from '../api/restApi';
import type { Configuration } from '../model/configuration';
import type { Order } from '../model/order';
import { isMobileOrWifi } from '../platform/networkPort';
import { platform } from '../platform/platform';
import type { RunStore } from '../state/runStore';
import { ValueNotifier } from '../state/valueNotifier';
import { Analytics } from '../storage/analytics';
import type { Stores } from '../storage/createStores';
import { debounce } from '../ui/debounce';
import { showingFailure } from '../ui/failureSnackBar';
import { dismissLoading, showLoading } from '../ui/loadingOverlay';
import { showPopupDialog } from '../ui/popupDialog';
import { allowedEndRun, isWithinEndRunDistanceAndAllowed, returnToStoreActions } from './endRunRules';
import { itemReminderDialog } from './ItemReminderList';
import { ordersTabs, returnLabel, storeLocationKnown, type OrdersTabs } from './ordersScreenRules';
import { runBar, type RunBar, type RunBarInput } from './runBar';
import { saveSortedOrders } from './sortOrders';

export const RUN_CLICK = 'run-click';
/** How often the run bar is looked at again while the run waits for the way back. */
export const BAR_WATCH_MS = 3000;

export class OrdersController {
  /** The Assigned list is being re-sequenced. */
  readonly sortMode = new ValueNotifier(false);
  /** The sequence the driver dragged, sent by "Done". */
  pendingSequence: string[] = [];
  /** Bumped for every rebuild the screen asks for. */
  readonly changes = new ValueNotifier(0);
  selectedTab = 0;
  private keepTabs = false;
  private runningCopy: boolean;
  locationServiceEnabled = true;
  permissionGranted = true;
  online: boolean;
  readonly storeLocationKnown: boolean;
  readonly returnLabel: string;
  /** Shows the run bar's bubble; set by the view. */
  showRunBarBubble: (text: string) => void = () => {};
  readonly setRunBarBubble = (show: (text: string) => void): void => {
    this.showRunBarBubble = show;
  };
  private mounted = false;
  private saving = false;
  constructor(
    readonly configuration: Configuration | null,
    online: boolean,
    private readonly rest: RestAPI,
    private readonly runStore: RunStore,
    private readonly stores: Stores,
  ) {
    this.online = online;
    this.runningCopy = runStore.isRunning.value;
    this.storeLocationKnown = storeLocationKnown(configuration);
    this.returnLabel = returnLabel(configuration, rest.deps.device.isPaxDevice);
  }

  /** Registers the run loader and every subscription; the answer undoes the subscriptions. */
  attach(): () => void {
    this.mounted = true;
    this.runStore.setLoader(this.getRun);
    this.runningCopy = this.runStore.isRunning.value;
    this.pendingSequence = [];
    const stops = [
      this.runStore.driverRun.addListener(this.listener),
      this.runStore.isRunning.addListener(this.runningChanged),
      platform.network.onConnectivityChange((kind) => {
        this.online = isMobileOrWifi(kind);
        this.setOrdersState(true);
      }),
      platform.appState.onForegroundChange((foreground) => {
        if (!foreground) return;
        void this.getIsGPSEnabled();
        if (this.sortMode.value) this.resumedWhileSorting();
      }),
    ];
    // Fixes move the driver in and out of the end-run radius without telling anyone; the
    // bar is looked at again every few seconds while the run waits only for the way back.
    const barWatch = setInterval(() => this.redrawBarIfChanged(), BAR_WATCH_MS);
    void this.getIsGPSEnabled();
    return () => {
      this.mounted = false;
      clearInterval(barWatch);
      for (const stop of stops) stop();
    };
  }

  // ---- loaders ----

  readonly getRun = (): Promise<ApiResponse> => {
    const c = this.requireConfiguration();
    return showingFailure(this.rest.getDriverRun(c.server, c.token));
  };

  readonly getUnassigned = (): Promise<ApiResponse> => {
    const c = this.requireConfiguration();
    return showingFailure(this.rest.getAvailableOrders(c.server, c.token));
  };

  private requireConfiguration(): Configuration {
    if (!this.configuration) throw new Error('the orders screen has no configuration');
    return this.configuration;
  }

  // ---- rebuilds and tabs ----

  /** Asks for a rebuild; without `keepTabs` the selection goes back to the first tab. */
  readonly setOrdersState = (keepTabs?: boolean): void => {
    if (keepTabs !== undefined) this.keepTabs = keepTabs;
    if (!this.keepTabs) this.selectedTab = 0;
    this.keepTabs = false;
    if (this.mounted) this.changes.value += 1;
  };

  private readonly listener = (): void => {
    void this.stores.log.write('driverRun listener fired');
    if (this.rest.deps.configuration()) this.setOrdersState(true);
  };

  private readonly runningChanged = (): void => {
    if (this.runStore.isRunning.value === this.runningCopy) return;
    // The number of tabs changes with the running state: a new tab row starting at the first.
    this.runningCopy = this.runStore.isRunning.value;
    this.selectedTab = 0;
    if (this.mounted) this.changes.value += 1;
  };

  tabs(): OrdersTabs {
    return ordersTabs({
      canAssignOrders: this.configuration?.canAssignOrders === true,
      running: this.runStore.isRunning.value,
      isPax: this.rest.deps.device.isPaxDevice,
    });
  }

  showUnassignedTab(): boolean {
    return this.configuration?.canAssignOrders === true && !this.runStore.isRunning.value;
  }

  isAssignedPage(): boolean {
    return this.currentTabIndex() === this.tabs().assignedIndex;
  }

  /** The selected tab, within the tabs there are now. */
  currentTabIndex(): number {
    return Math.min(this.selectedTab, this.tabs().titles.length - 1);
  }

  selectTab(index: number): void {
    if (this.sortMode.value) return;
    this.selectedTab = index;
    this.setOrdersState(true);
  }

  // ---- device state ----

  /** Re-reads the location service and permission; true when both are fine. */
  async getIsGPSEnabled(): Promise<boolean> {
    const status = platform.locationStatus;
    try {
      const [enabled, permission] = await Promise.all([status.serviceEnabled(), status.permission()]);
      this.locationServiceEnabled = enabled;
      this.permissionGranted = permission !== 'denied' && permission !== 'deniedForever';
    } catch (e) {
      void this.stores.log.write(`Location state unavailable: ${String(e)}`);
    }
    this.setOrdersState(true);
    return this.locationServiceEnabled && this.permissionGranted;
  }

  // ---- the run bar ----

  runBarInput(dark: boolean): RunBarInput {
    const run = this.runStore.driverRun.value;
    const configuration = this.rest.deps.configuration();
    return {
      running: this.runStore.isRunning.value,
      run: run && {
        orderCount: run.orders.length,
        undelivered: run.orders.filter((o) => o.timeDelivered == null).length,
        updated: run.updated,
      },
      permissions: configuration && {
        trovelCanStartRun: configuration.trovelCanStartRun,
        trovelCanEndRun: configuration.trovelCanEndRun,
        showItemReminders: configuration.showItemReminders,
      },
      allowedEndRun: allowedEndRun(this.runStore, () => this.rest.deps.configuration()),
      withinEndRunDistance: isWithinEndRunDistanceAndAllowed(this.runStore, () => this.rest.deps.configuration()),
      returnLabel: this.returnLabel,
      storeLocationKnown: this.storeLocationKnown,
      isPax: this.rest.deps.device.isPaxDevice,
      dark,
    };
  }

  /** The bar as last drawn: its text and whether it is locked. */
  private drawnBar = '';

  runBar(dark: boolean): RunBar {
    const bar = runBar(this.runBarInput(dark));
    this.drawnBar = `${bar.text}/${bar.showPadlock}`;
    return bar;
  }

  private redrawBarIfChanged(): void {
    if (!this.mounted || !this.runStore.isRunning.value || this.runStore.destinationOrder.value != null) return;
    const bar = runBar(this.runBarInput(false));
    if (`${bar.text}/${bar.showPadlock}` !== this.drawnBar) this.setOrdersState(true);
  }

  /** A tap on the run bar; taps within 500 ms of each other count once. */
  readonly onRunBarTap = (): void => {
    debounce(RUN_CLICK, () => void this.handleRunBarTap());
  };

  async handleRunBarTap(): Promise<void> {
    const bar = this.runBar(false);
    switch (bar.action) {
      case 'checkReminders':
        await this.checkPendingItemReminders();
        return;
      case 'startRun':
        await this.startRun();
        break;
      case 'showBubble':
        this.showRunBarBubble(bar.bubbleText);
        break;
      case 'endRun':
        await this.endRun();
        break;
      case 'none':
        break;
    }
    if (bar.returnToStore) await returnToStoreActions(this.rest.deps.configuration(), this.stores);
  }

  /** Sends a run call under the loading overlay; true when the store took it (a failure is shown). */
  private async runCall(call: (server: string, token: string) => Promise<unknown>): Promise<boolean> {
    const c = this.requireConfiguration();
    showLoading();
    try {
      await showingFailure(call(c.server, c.token));
      return true;
    } catch {
      return false;
    } finally {
      dismissLoading();
    }
  }

  async startRun(): Promise<void> {
    if (!(await this.runCall((server, token) => this.rest.startDriverRun(server, token)))) return;
    this.runStore.requestListRefresh();
    this.runStore.setRunning(true);
    void Analytics.logEvent('Start Run', 'Start Run From TVL');
  }

  async endRun(): Promise<void> {
    if (!(await this.runCall((server, token) => this.rest.endDriverRun(server, token, this.runStore.driverRun.value?.startRun ?? null))))
      return;
    this.runStore.requestListRefresh();
    this.runStore.replaceRun(null);
    this.runStore.setRunning(false);
    void Analytics.logEvent('End Run', 'End Run From TVL');
  }

  // ---- pick-up reminders ----

  getPendingItemRemindersOrder(): Order | null {
    const run = this.runStore.driverRun.value;
    if (!run) return null;
    return run.orders.find((o) => o.checkedItemReminders !== true && o.pickupReminder.length > 0) ?? null;
  }

  async checkPendingItemReminders(): Promise<void> {
    const order = this.getPendingItemRemindersOrder();
    if (!order) {
      await this.startRun();
      return;
    }
    await this.showItemReminderPopup(order);
  }

  showItemReminderPopup(order: Order): Promise<void> {
    return showPopupDialog(
      itemReminderDialog(order, () => {
        this.runStore.changeOrder(order.id, { checkedItemReminders: true });
        void Analytics.logEvent('Pickup reminder', 'Yes');
        void this.checkPendingItemReminders();
      }),
    );
  }

  // ---- sort mode ----

  readonly enableSortMode = (): void => {
    this.sortMode.value = !this.sortMode.value;
    if (!this.sortMode.value) this.getBackFromSort();
  };

  readonly getBackFromSort = (): void => {
    this.sortMode.value = false;
    this.pendingSequence = [];
    this.runStore.requestListRefresh();
    if (this.mounted) this.setOrdersState(true);
  };

  readonly getSortedOrdersIdCallback = (ids: string[]): void => {
    void this.stores.log.write(`sorted orders callback fired with sequence : [${ids.join(', ')}]`);
    this.pendingSequence = ids;
  };

  /** "Done": sends (or queues) the dragged sequence and leaves sort mode; a second tap meanwhile does nothing. */
  readonly done = async (): Promise<void> => {
    if (this.saving) return;
    this.saving = true;
    try {
      this.pendingSequence = await saveSortedOrders(
        this.rest,
        this.requireConfiguration(),
        this.pendingSequence,
        this.runStore,
        this.stores,
      );
    } finally {
      this.saving = false;
    }
    this.sortMode.value = false;
    this.runStore.requestListRefresh();
    if (this.mounted) this.setOrdersState(true);
  };

  /** Back in front while sorting: nothing is sent and the Assigned tab is shown. */
  private resumedWhileSorting(): void {
    this.sortMode.value = false;
    this.pendingSequence = [];
    this.selectedTab = this.tabs().assignedIndex;
    this.setOrdersState(true);
  }
}
