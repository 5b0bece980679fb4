/*
 * Pins telLink's results: digits are kept, a plus survives only in front, and input without digits
 * gives null.
 */
import { telLink } from '../telLink';

test.each([
  ['+1 (212) 555-0199', 'tel:+12125550199'],
  ['212.555.0199', 'tel:2125550199'],
  ['+1212;555&x=javascript:alert(1)', 'tel:+12125551'],
  ['1+212', 'tel:1212'],
  [12125550199, 'tel:12125550199'],
  ['call me', null],
  ['', null],
  [undefined, null],
])('the dialler link for %p is %p', (phone, expected) => {
  expect(telLink(phone)).toBe(expected);
});
