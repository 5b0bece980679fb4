/*
 * Checks that the local database is seeded from the settings and that updates need an existing
 * document.
 */
import { memorySettings } from '../../platform/settings/memory';
import { cloudDbFor } from '../cloudDbFor';

test("without a cloud project the database starts with the listed drivers' documents", async () => {
  // Entries are trimmed and blanks dropped: '101' and '130' become documents, while 'x/1' leaves
  // none under 'x'.
  const db = cloudDbFor(memorySettings({ localCloudDrivers: '101, 130,x/1,,' }));
  // the push token and the sign-out update existing documents
  await db.updateDoc(['drivers', '101'], { expoToken: 'ExponentPushToken[a]' });
  await db.updateDoc(['drivers', '130'], { isActive: false });
  expect(await db.getDoc(['drivers', '101'])).toEqual({ isActive: false, expoToken: 'ExponentPushToken[a]' });
  await expect(db.updateDoc(['drivers', '102'], { isActive: false })).rejects.toThrow(
    'No document to update',
  );
  expect(await db.getDoc(['drivers', 'x'])).toBeNull();
});
