/*
 * Pins down how request addresses are put together: values are escaped or refused so that they
 * cannot alter the address around them.
 */
import { digitsOnly, joinUrl, path, wholeNumber, withQuery } from '../url';

describe('address building', () => {
  test('interpolated values cannot change the path or the query', () => {
    // The slash turns into %2F and the ampersand into %26, so each value stays one segment or one
    // parameter.
    expect(path`/api/rides/${'12/../admin'}?code=${'1&x=2'}`).toBe(
      '/api/rides/12%2F..%2Fadmin?code=1%26x%3D2',
    );
    expect(withQuery('/a', { email: 'a+b@c.test', skip: undefined })).toBe('/a?email=a%2Bb%40c.test');
    // An address that already has a query is extended with "&", not a second "?".
    expect(withQuery('/a?x=1', { y: 2 })).toBe('/a?x=1&y=2');
    expect(joinUrl('http://h:1/', '/api')).toBe('http://h:1/api');
  });

  // Escaping leaves dots as they are, and a segment of only "." or ".." would be resolved away;
  // "..x" is an ordinary name.
  test.each(['.', '..'])('a path value "%s" is refused; as a query value it passes', (dots) => {
    expect(() => path`/api/rides/${dots}/status`).toThrow(`"${dots}" is not a path value`);
    expect(path`/api/rides/${`${dots}x`}/x`).toBe(`/api/rides/${dots}x/x`);
    expect(path`/api/search?q=${dots}`).toBe(`/api/search?q=${dots}`);
  });

  test.each([
    [42, 42],
    ['42', 42],
    [' 7 ', 7],
  ])('wholeNumber(%p) is %p', (input, expected) => {
    expect(wholeNumber(input)).toBe(expected);
  });

  test.each([[4.2], ['4.2'], ['12abc'], [NaN], [null], [{}], ['']])('wholeNumber(%p) is refused', (input) => {
    expect(() => wholeNumber(input, 'ride id')).toThrow('ride id must be a whole number');
  });

  test('codes are digits only', () => {
    expect(digitsOnly('0123')).toBe('0123');
    expect(() => digitsOnly('12 34')).toThrow('code must be digits only');
    expect(() => digitsOnly('1&a=b')).toThrow();
  });
});
