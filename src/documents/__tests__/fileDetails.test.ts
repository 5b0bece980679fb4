/*
 * Pins how a file address becomes the uri, name and type of an upload.
 */
import { getFileDetails } from '../fileDetails';

describe('getFileDetails', () => {
  // Names are held to eight characters by shortening the stem, never the extension: "3f2a" plus
  // ".jpg" is eight, while ".longextension" leaves no stem.
  test.each([
    ['file:///cache/3f2a9c1e-77b4.jpg', undefined, '3f2a.jpg', 'image/jpg'],
    ['file:///cache/IMG_20240101.jpeg', undefined, 'IMG.jpeg', 'image/jpeg'],
    ['file:///cache/abcdefghijkl', undefined, 'abcdefgh', 'image'],
    ['file:///cache/abcdefghijkl', 'image/jpeg', 'abcdefgh', 'image/jpeg'],
    ['file:///cache/a.PNG', undefined, 'a.PNG', 'image/PNG'],
    ['file:///cache/ab.jpeg', undefined, 'ab.jpeg', 'image/jpeg'],
    ['file:///cache/photo.longextension', undefined, '.longextension', 'image/longextension'],
  ])('%s', (address, fallback, name, type) => {
    expect(getFileDetails(address, fallback)).toEqual({ uri: address, name, type });
  });
});
