import type { LocationPermissions, PermissionAnswer, PermissionStatus } from './types';

const fromBrowserState = (state: string): PermissionStatus =>
  state === 'granted' ? 'granted' : state === 'denied' ? 'denied' : 'undetermined';

/**
 * The browser's geolocation permission, for both the foreground and the background
 * one (a browser has no separate background permission); a position request is
 * what makes it ask. A denied permission cannot be asked again from the page.
 */
export function createWebLocationPermissions(nav: Navigator = navigator): LocationPermissions {
  const read = async (): Promise<PermissionStatus> => {
    if (!nav.permissions?.query) return 'undetermined';
    const result = await nav.permissions.query({ name: 'geolocation' });
    return fromBrowserState(result.state);
  };
  const request = (): Promise<PermissionStatus> =>
    new Promise((resolve, reject) => {
      if (!nav.geolocation) {
        resolve('denied');
        return;
      }
      nav.geolocation.getCurrentPosition(
        () => resolve('granted'),
        // a position that could not be found says nothing about the permission
        (error) =>
          error.code === error.PERMISSION_DENIED ? resolve('denied') : read().then(resolve, reject),
      );
    });
  const answer = (status: PermissionStatus): PermissionAnswer => ({
    status,
    canAskAgain: status !== 'denied',
  });
  return {
    getForegroundPermission: read,
    requestForegroundPermission: request,
    getForegroundAnswer: async () => answer(await read()),
    requestForegroundAnswer: async () => answer(await request()),
    getBackgroundAnswer: async () => answer(await read()),
    requestBackgroundAnswer: async () => answer(await request()),
  };
}
