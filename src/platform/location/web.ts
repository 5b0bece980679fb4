import type { LocationPermissions, PermissionStatus } from './types';

const fromBrowserState = (state: string): PermissionStatus =>
  state === 'granted' ? 'granted' : state === 'denied' ? 'denied' : 'undetermined';

/** The browser's geolocation permission; a position request is what makes it ask. */
export function createWebLocationPermissions(nav: Navigator = navigator): LocationPermissions {
  const read = async (): Promise<PermissionStatus> => {
    if (!nav.permissions?.query) return 'undetermined';
    const result = await nav.permissions.query({ name: 'geolocation' });
    return fromBrowserState(result.state);
  };
  return {
    getForegroundPermission: read,
    getBackgroundPermission: read,
    requestForegroundPermission() {
      return new Promise((resolve, reject) => {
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
    },
  };
}
