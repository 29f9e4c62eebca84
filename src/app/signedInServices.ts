// The capabilities the composition root hands to lower layers that only a signed-in
// driver (or a menu row) reaches, gathered in one module that the browser build loads
// in a chunk of its own, so that none of them weighs on the first start.
export { getInstalledSupportedMapApps } from '../orders/map/mapNavigation';
export { initForegroundTask } from '../tracking/foregroundTask';
export { startLocation, stopLocation } from '../tracking/locationTracking';
export { startLocationBuffer, stopLocationBuffer } from '../tracking/locationSocket';
export { startPingService, stopPingService } from '../tracking/pingService';
export { startTimeToDestination, stopTimeToDestination } from '../tracking/timeToDestination';
export { FeedbackController, showRatePopup } from '../profile/feedbackController';
export { reportAnIssue } from '../diagnostics/reportAnIssue';
export { setEndRunStaus } from '../orders/endRunRules';
export { createPingDeps } from './pingDeps';
export { signout, signOutEndedAtPos } from './signOut';
export { tryDeferredActions } from '../deferred/deferredQueue';
export { handleError } from '../diagnostics/errorCapture';
export { checkForUpdate, showUpdateDialog } from '../session/updateCheck';
export { launch } from './startup';
export { onRunStateChanged } from './runStateListener';
export { uploadLogs } from './uploadLogs';
export { checkAvailabilityCCPay } from '../charges/terminalDetection';
export { getWifiDhcpStatic, paxOnUpdate } from './terminalServices';
export { SignInController } from '../session/signIn';
export { countWaitingRecords } from '../session/countWaitingRecords';
export { stores } from './appStores';
export { deviceFacts, restApi } from './requestServices';
export { sessionConfiguration } from './sessionConfiguration';
