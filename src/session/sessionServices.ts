// What sign-out stops. Each service registers its stop function when it starts
// existing in the process; sign-out calls whatever is registered, in a fixed order.

type Stop = () => void | Promise<void>;

export const sessionServices: {
  /** Uploads the log on a payment terminal (not awaited by sign-out). */
  uploadLogs: Stop | null;
  stopPing: Stop | null;
  stopLocationStream: Stop | null;
  stopTimeToDestination: Stop | null;
  closeLocationSocket: Stop | null;
} = {
  uploadLogs: null,
  stopPing: null,
  stopLocationStream: null,
  stopTimeToDestination: null,
  closeLocationSocket: null,
};
