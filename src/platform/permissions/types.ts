export type PermissionResult = 'granted' | 'denied' | 'never_ask_again';

export type SettingsExtra = { key: string; value: string };

/** Runtime permissions and the system's settings pages. */
export type Permissions = {
  /** Asks for the notification permission whatever the system and its version (a browser with web push). */
  readonly alwaysAsks: boolean;
  /** Asks for the notification permission (`POST_NOTIFICATIONS`); the system asks the user unless answered for good. */
  requestNotifications(): Promise<PermissionResult>;
  /** Opens the app's own settings page. */
  openAppSettings(): Promise<void>;
  /** Sends the system a settings intent with extras. */
  sendSettingsIntent(action: string, extras: SettingsExtra[]): Promise<void>;
};
