import { updateRun } from '../orders/runLoader';
import type { PingDeps } from '../tracking/trackingDeps';
import { showLocalNotification } from './localNotifications';
import { restApi } from './requestServices';

/** What the status ping hands on: run changes to the orders' run rules, notifications to the device. */
export const pingDeps: PingDeps = {
  api: restApi,
  updateRun: (message) => updateRun(message, showLocalNotification),
  showLocalNotification,
};
