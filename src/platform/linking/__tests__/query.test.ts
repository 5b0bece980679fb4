/*
 * Tables links against the values parseLinkQuery reads from them.
 */
import { parseLinkQuery } from '../query';

// In the third link the query ends at "#", so the later ref is ignored, and both %20 and "+"
// become spaces. A pair without a name is dropped.
test.each<[string, Record<string, string>]>([
  ['driverapp://register?ref=DANA101', { ref: 'DANA101' }],
  ['https://app.example/?ref=DANA101&ref=UMA102', { ref: 'DANA101' }],
  ['https://app.example/signup?x=1&ref=A%20B+C#ref=hash', { x: '1', ref: 'A B C' }],
  ['https://app.example/?ref=100%', { ref: '100%' }],
  ['https://app.example/?flag&=empty&&ref=', { flag: '', ref: '' }],
  ['https://app.example/', {}],
])('%s', (url, values) => {
  expect(parseLinkQuery(url)).toEqual(values);
});
