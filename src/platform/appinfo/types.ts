/** Facts of the installed app package. */
export interface AppInfo {
  /** The installed version text, or null when the platform cannot tell. */
  installedVersion(): string | null;
}
