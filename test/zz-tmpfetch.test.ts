import { startStandins } from '../standin';
test('fetch', async () => {
  const s = await startStandins();
  console.log(typeof fetch, typeof globalThis.fetch);
  const r = await fetch(s.mainUrl + '/api/userapi/userLogin/', { method: 'POST', headers: {'Content-Type':'application/json'}, body: JSON.stringify({email:'complete@driver.test', password:'Driver#2026', userType:2})});
  // fetch resolves on HTTP error statuses too, so a refused login is printed here.
  console.log(r.status, await r.text());
  await s.close();
});
