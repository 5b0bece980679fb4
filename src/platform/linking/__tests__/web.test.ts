/*
 * Checks that the web linker answers openSettings with an alert explaining where to look.
 */
import { systemAlert } from '../../alert';
import { createMemoryAlert } from '../../alert/memory';
import { SITE_SETTINGS_TITLE, webLinker } from '../web';

test('"Open Settings" in the browser says where its site permissions are set', async () => {
  const alerts = createMemoryAlert();
  // The slot must be filled first, because openSettings fetches the alert when it is called.
  systemAlert.set(alerts);
  await webLinker.openSettings();
  expect(alerts.last()?.title).toBe(SITE_SETTINGS_TITLE);
  expect(alerts.last()?.message).toMatch(/address bar.*Site settings.*reload/);
});
