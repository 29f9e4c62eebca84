// Every operation the app calls on the store server. Each takes the configuration's
// server address and the driver's authentication id first, refreshes the device
// fields where the server expects them, and hands the request to the request layer.
// Values inserted into a path are always sent as one encoded segment (paths.ts).
// None shows anything: the flow that calls one decides what the driver reads of a
// failure (ui/failureSnackBar.ts shows the layer's own texts).

import { platform } from '../platform/platform';
import type { ApiResponse } from './apiErrors';
import {
  deviceHeaders,
  emailRelayHeaders,
  formHeaders,
  jsonHeaders,
  jsonSnHeaders,
  logUploadHeaders,
  pingHeaders,
  signInHeaders,
  uploadHeaders,
} from './headers';
import { escapeHtml } from './logEmailBody';
import { imageFilePart } from './multipart';
import { pathSegment } from './paths';
import { RequestLayer, type RestApiOptions } from './requestLayer';
import { sendLogs, type SendLogsOptions } from './sendLogs';

/**
 * The read-only wrapper is shallow and exists only at compile time, so methods here must not write
 * to a body; `finalizePayment` copies it when it has a field to add.
 */
export type JsonBody = Readonly<Record<string, unknown>>;

/**
 * Ready-made text, passed as `body`, for POSTs that have nothing to say beyond their path.
 * Operations with an object to send use `params` instead.
 */
const EMPTY_OBJECT = '{}';

/** Whether positions can be collected now: the service is on and the permission not refused. */
async function isGpsEnabled(): Promise<boolean> {
  // Both questions are asked at once, and a failure of either rejects the whole check, which
  // `ping` turns into "off".
  const status = platform.locationStatus;
  const [on, permission] = await Promise.all([status.serviceEnabled(), status.permission()]);
  // The test names the refusals rather than the grants. With the service on, a permission in some
  // other state, such as not asked yet, still counts as enabled.
  return on && permission !== 'denied' && permission !== 'deniedForever';
}

export class RestAPI extends RequestLayer {
  /** The same layer with its own time limits (the deferred replay's shorter limit). */
  withTimeLimits(options: RestApiOptions): RestAPI {
    return new RestAPI(this.deps, options);
  }

  // ---- sign-in and terms ----

  async addConfiguration(server: string, scannedId: string): Promise<ApiResponse> {
    await this._getSystemDetails();
    return this.makeApiCall(signInHeaders(scannedId, this.details), `${server}/status/configuration`, { server });
  }

  async acceptTerms(server: string, scannedId: string, body: JsonBody): Promise<ApiResponse> {
    await this._getSystemDetails();
    return this.makeApiCall(jsonHeaders(scannedId, this.details), `${server}/status/terms`, { type: 'POST', params: body, server });
  }

  // ---- runs and orders ----

  async getDriverRun(server: string, token: string): Promise<ApiResponse> {
    // No options follow the URL, so the request layer's defaults decide the method and the error
    // handling.
    await this._getSystemDetails();
    return this.makeApiCall(jsonHeaders(token, this.details), `${server}/run`);
  }

  async getAvailableOrders(server: string, token: string): Promise<ApiResponse> {
    await this._getSystemDetails();
    return this.makeApiCall(deviceHeaders(token, this.details), `${server}/orders`);
  }

  async startDriverRun(server: string, token: string): Promise<ApiResponse> {
    await this._getSystemDetails();
    return this.makeApiCall(jsonHeaders(token, this.details), `${server}/run/start`, { type: 'POST', body: EMPTY_OBJECT });
  }

  /** Ends the run that started at `startRun` (the held run's start; null without one). */
  async endDriverRun(server: string, token: string, startRun: number | null): Promise<ApiResponse> {
    await this._getSystemDetails();
    return this.makeApiCall(jsonHeaders(token, this.details), `${server}/run/end`, { type: 'POST', params: { startRun } });
  }

  async assignOrder(server: string, token: string, id: string): Promise<ApiResponse> {
    // The path is built before the first await, as in the other methods that insert an id. Should
    // encoding fail, the promise rejects before the device is queried or a request is made.
    const url = `${server}/orders/${pathSegment(id)}/assign`;
    await this._getSystemDetails();
    return this.makeApiCall(jsonHeaders(token, this.details), url, { type: 'POST', body: EMPTY_OBJECT });
  }

  async unassignOrder(server: string, token: string, id: string): Promise<ApiResponse> {
    const url = `${server}/orders/${pathSegment(id)}/unassign`;
    await this._getSystemDetails();
    return this.makeApiCall(jsonHeaders(token, this.details), url, { type: 'POST', body: EMPTY_OBJECT });
  }

  async saveSortedOrders(server: string, token: string, ids: readonly string[]): Promise<ApiResponse> {
    await this._getSystemDetails();
    void this.deps.stores.log.write(`Sending sort sequence to server: [${ids.join(', ')}]`);
    return this.makeApiCall(jsonHeaders(token, this.details), `${server}/orders/reorder`, {
      type: 'PUT',
      oneDimensionParamsList: ids,
    });
  }

  async ping(server: string, token: string, body: JsonBody): Promise<ApiResponse> {
    await this._getSystemDetails();
    const gps = await isGpsEnabled().catch(() => false);
    return this.makeApiCall(pingHeaders(token, this.details, gps), `${server}/run/status`, {
      type: 'POST',
      params: body,
    });
  }

  // ---- payments and delivery ----

  /** The card fee for `amount` cents. */
  async getPaymentFee(server: string, token: string, amount: number): Promise<ApiResponse> {
    if (!Number.isSafeInteger(amount)) throw new RangeError(`amount must be whole cents, got ${amount}`);
    await this._getSystemDetails();
    return this.makeApiCall(jsonSnHeaders(token, this.details), `${server}/orders/fee?paymentType=credit%20card&amount=${amount}`);
  }

  async getTransactionId(server: string, token: string): Promise<ApiResponse> {
    await this._getSystemDetails();
    return this.makeApiCall(jsonSnHeaders(token, this.details), `${server}/payment/transId/next`);
  }

  async creditAuth(server: string, token: string, id: string, report: JsonBody): Promise<ApiResponse> {
    const url = `${server}/orders/${pathSegment(id)}/creditAuth`;
    await this._getSystemDetails();
    return this.makeApiCall(jsonSnHeaders(token, this.details), url, { type: 'POST', params: report });
  }

  async payOrder(server: string, token: string, id: string, report: JsonBody): Promise<ApiResponse> {
    const url = `${server}/orders/${pathSegment(id)}/pay`;
    await this._getSystemDetails();
    return this.makeApiCall(jsonSnHeaders(token, this.details), url, { type: 'POST', params: report });
  }

  async replacePayOrder(server: string, token: string, id: string, report: JsonBody): Promise<ApiResponse> {
    const url = `${server}/orders/${pathSegment(id)}/replacePayment`;
    await this._getSystemDetails();
    return this.makeApiCall(jsonSnHeaders(token, this.details), url, { type: 'POST', params: report });
  }

  async finalizePayment(server: string, token: string, id: string, body: JsonBody, minutesAgo?: number | null): Promise<ApiResponse> {
    const url = `${server}/orders/${pathSegment(id)}/finalize`;
    await this._getSystemDetails();
    const params = minutesAgo == null ? body : { ...body, minutesAgo };
    return this.makeApiCall(jsonHeaders(token, this.details), url, { type: 'POST', params });
  }

  async deliverOrder(server: string, token: string, id: string, minutesAgo?: number | null): Promise<ApiResponse> {
    await this._getSystemDetails();
    return this.makeApiCall(jsonHeaders(token, this.details), `${server}/orders/deliver`, {
      type: 'POST',
      params: { orderId: id, minutesAgo: minutesAgo ?? 0 },
    });
  }

  /** Only `subscribe` true asks the server to subscribe the address. */
  async emailReceipt(server: string, token: string, id: string, email: string, subscribe?: boolean | null): Promise<ApiResponse> {
    const url = `${server}/orders/${pathSegment(id)}/emailReceipt/${pathSegment(email)}${subscribe === true ? '/?subscribe=true' : '/'}`;
    await this._getSystemDetails();
    return this.makeApiCall(jsonHeaders(token, this.details), url, { type: 'POST', body: EMPTY_OBJECT });
  }

  /** `scanned`: the code was read with the camera rather than typed. */
  async redeemCoupon(server: string, token: string, id: string, code: string, scanned: boolean): Promise<ApiResponse> {
    // The order id comes before the coupon code. Both are strings, so swapping them would still
    // compile.
    const url = `${server}/coupons/${pathSegment(id)}/${pathSegment(code)}/scanned/${scanned ? 'true' : 'false'}`;
    await this._getSystemDetails();
    return this.makeApiCall(jsonHeaders(token, this.details), url, { type: 'POST', body: EMPTY_OBJECT });
  }

  /** The store reads the body as "instructions=" followed by the text exactly as typed. */
  async updateDeliveryInstructions(server: string, token: string, id: string, instructions: string): Promise<ApiResponse> {
    const url = `${server}/orders/${pathSegment(id)}/instructions`;
    await this._getSystemDetails();
    // The text is joined on without form encoding, so characters such as `&`, `+` and `%` reach
    // the store as typed. Encoding it would change what the store reads.
    return this.makeApiCall(formHeaders(token, this.details), url, {
      type: 'POST',
      body: `instructions=${instructions}`,
    });
  }

  // ---- statistics ----

  async getShiftStats(server: string, token: string): Promise<ApiResponse> {
    await this._getSystemDetails();
    return this.makeApiCall(jsonHeaders(token, this.details), `${server}/stats`);
  }

  // The competition operations send the device fields as this object holds them.

  getScores(server: string, token: string, period: JsonBody): Promise<ApiResponse> {
    // There is no refresh before this call, so a new object sends whatever its device fields start
    // with, and a reused one sends those of its last refreshing call.
    return this.makeApiCall(jsonHeaders(token, this.details), `${server}/competition/scores`, { type: 'POST', params: period });
  }

  getTrophies(server: string, token: string): Promise<ApiResponse> {
    return this.makeApiCall(jsonHeaders(token, this.details), `${server}/competition/trophies`);
  }

  getLeaders(server: string, token: string): Promise<ApiResponse> {
    return this.makeApiCall(jsonHeaders(token, this.details), `${server}/competition/leaders`);
  }

  // ---- profile ----

  /** Uploads the photo at `imagePath` as the driver's picture. */
  async uploadDriverPhoto(server: string, token: string, imagePath: string): Promise<ApiResponse> {
    await this._getSystemDetails();
    // The whole picture is held in memory. If it cannot be read, the rejection reaches the caller
    // and nothing is uploaded.
    const bytes = await platform.files.readBytes(imagePath);
    return this.makeMultipartApiCall(uploadHeaders(token, this.details), `${server}/driver/image`, [imageFilePart(imagePath, bytes)]);
  }

  // ---- log e-mail and upload ----

  /** Posts a report to the store's e-mail relay (`url` from `emailRelayUrl`). */
  async emailLogs(url: string, token: string, body: JsonBody): Promise<ApiResponse> {
    await this._getSystemDetails();
    return this.makeApiCall(emailRelayHeaders(token, this.details), url, { type: 'POST', params: body });
  }

  /** Posts the log archive to the store's log store at `server` + "/logs". */
  async uploadLogs(server: string, apiToken: string, body: JsonBody): Promise<ApiResponse> {
    await this._getSystemDetails();
    return this.makeApiCall(logUploadHeaders(apiToken, this.details), `${server}/logs`, { type: 'POST', params: body });
  }

  /** Gathers and sends the logs; see `sendLogs`. The deferred queue replays it with the first five arguments. */
  sendLogs(
    isException: boolean | null = null,
    screenshotPath: string | null = null,
    description: string | null = null,
    recordingPath: string | null = null,
    email: string | null = null,
    options: SendLogsOptions = {},
  ): Promise<ApiResponse> {
    // The arguments are passed on by position. Since the queue replays the first five the same
    // way, a new setting belongs in `options`; inserting a parameter earlier would shift the
    // values of reports already queued.
    return sendLogs(this, isException, screenshotPath, description, recordingPath, email, options);
  }

  /** The HTML body of the log e-mail. */
  getBody(description?: string | null, email?: string | null): string {
    const p16 = (text: string) => `<p style="font-size:16px">${text}</p>`;
    let html = '<HTML><BODY><p style="font-size:24px">Driver Details</p>';
    let address = email ?? null;
    const configuration = this.deps.configuration();
    if (configuration) {
      const name = configuration.driver.name;
      html += p16(
        `Name: ${escapeHtml(String(name ?? ''))} , Store: ${escapeHtml(configuration.storeName)} , Pos Version: ${escapeHtml(configuration.version)}`,
      );
      const driverEmail = configuration.driver.email;
      if (address == null && typeof driverEmail === 'string' && driverEmail !== '') address = driverEmail;
    }
    html += p16(`App Version: ${escapeHtml(this.appVersion)}`);
    html += p16(
      `Device: ${escapeHtml(this.osName)} , ${escapeHtml(this.osVersion)} , ${escapeHtml(this.manufacturer)} , ${escapeHtml(this.model)}`,
    );
    if (address != null) html += p16(`Email: ${escapeHtml(address)}`);
    if (description != null) html += `<p style="font-size:24px">Description</p>${escapeHtml(description)}`;
    return `${html}</BODY></HTML>`;
  }
}
