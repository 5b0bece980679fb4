/*
 * Installs the platform first, because the splash, settings and crash-reporter steps below fetch
 * their services through `get()`. The notification rule and the sign-out steps follow.
 */
import { LogBox } from 'react-native';

import { installNotificationPresentationRule } from '../core/notifications';
import { crashReporter } from '../platform/crash';
import { appSettings, manifestFacts } from '../platform/settings';
import { installPlatform } from '../platform/services';
import { launchScreen } from '../platform/splash';
import { buildPlatform } from './buildPlatform';
import { crashReporterOptions, filterBreadcrumb } from './crashReporting';
import { installAppSignOutSteps } from './signOutSteps';

/** Process-wide behaviour, set up once before the root component is registered. */
export function setUpProcess(): void {
  installPlatform(buildPlatform());
  installNotificationPresentationRule();
  installAppSignOutSteps();
  // A rejection is swallowed, so a splash screen that cannot be held does not stop the start-up.
  launchScreen
    .get()
    .preventAutoHide()
    .catch(() => {});
  const dsn = appSettings.get().sentryDsn;
  // no address, no crash reports
  if (dsn) crashReporter.get().init(crashReporterOptions(dsn, manifestFacts.get()), filterBreadcrumb);
  // Hides the in-app log overlay only; messages still reach the console.
  LogBox.ignoreAllLogs(true);
}
