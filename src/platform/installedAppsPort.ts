// Which apps are installed, by Android package name.

export interface InstalledAppsPort {
  /** Whether an installed app has this package name; false where the platform cannot tell. */
  isInstalled(packageName: string): Promise<boolean>;
}
