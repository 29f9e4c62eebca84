type Check = () => Promise<boolean>;

/** Start-up calls into parts that register themselves when they exist. */
export const startupServices: {
  /** Initialises analytics, push messages and the document store. */
  initCloudServices: (() => Promise<void>) | null;
  /** The card-terminal companion app is installed. */
  isSierraAppInstalled: Check | null;
  hasStoragePermissionGranted: Check | null;
} = {
  initCloudServices: null,
  isSierraAppInstalled: null,
  hasStoragePermissionGranted: null,
};
