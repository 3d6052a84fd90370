/*
 * Runs the card service in process through its inject method, so no port is opened. One service
 * instance serves the whole test: a table of spoiled card forms must each be refused, then a good
 * form yields a token that is charged, and finally malformed requests must still get the service's
 * own error shape. The charge steps depend on their order, because they share one token that the
 * first successful charge uses up.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { buildCardService, DECLINED_TEST_NUMBER, luhnValid } from '../card-service.js';
import { loadSettings } from '../settings.js';

const APP = 'http://app.test';

/**
 * Builds an encoded form that would be accepted as it stands; overrides are spread last, so a case
 * replaces just the field it wants to spoil.
 */
const card = (overrides: Record<string, string> = {}) =>
  new URLSearchParams({
    key: 'pk_test_1',
    payment_user_agent: 'stripe.js/6ea8d55',
    'card[number]': '4242424242424242',
    'card[cvc]': '123',
    'card[exp_month]': '12',
    'card[exp_year]': '2030',
    'card[name]': 'AnnLee',
    ...overrides,
  }).toString();

test('the card service turns good card details into single-use tokens and refuses bad ones', async (s) => {
  const app = buildCardService({
    publishableKey: 'pk_test_1',
    secretKey: 'sk_test_1',
    allowedOrigins: [APP],
    timeouts: loadSettings({}).timeouts,
    // The clock is pinned so that 11/2026 is past and 12/2030 is still good, whatever day the test
    // runs.
    now: () => new Date('2026-12-26T00:00:00Z'),
  });
  s.after(() => app.close());
  const post = (payload: string) =>
    app.inject({ method: 'POST', url: '/v1/tokens', headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload });

  const refused: Array<[string, Record<string, string>, number, RegExp]> = [
    ['a number that fails the Luhn check', { 'card[number]': '4242424242424241' }, 402, /number is incorrect/],
    ['a past expiry', { 'card[exp_year]': '2026', 'card[exp_month]': '11' }, 402, /in the past/],
    ['a bad month', { 'card[exp_month]': '13' }, 402, /month is invalid/],
    ['a bad code', { 'card[cvc]': '12' }, 402, /security code/],
    ['the declining test number', { 'card[number]': DECLINED_TEST_NUMBER }, 402, /declined/],
    ['another key', { key: 'pk_other' }, 401, /Invalid API key/],
  ];
  for (const [name, overrides, status, message] of refused) {
    await s.test(`refused: ${name}`, async () => {
      const res = await post(card(overrides));
      assert.equal(res.statusCode, status);
      assert.match(res.json().error.message, message);
    });
  }

  await s.test('a token is charged once, with the secret key only', async () => {
    const token = (await post(card())).json();
    assert.match(token.id, /^tok_[0-9a-f]{24}$/);
    const charge = (auth: string) =>
      app.inject({ method: 'POST', url: '/v1/charges', headers: { authorization: auth, 'content-type': 'application/x-www-form-urlencoded' }, payload: `amount=1250&currency=usd&source=${token.id}` });
    // The publishable key is refused before the token is spent: the same token still pays in the
    // next request.
    assert.equal((await charge('Bearer pk_test_1')).statusCode, 401);
    const first = await charge('Bearer sk_test_1');
    assert.equal(first.statusCode, 200);
    assert.equal(first.json().paid, true);
    assert.equal((await charge('Bearer sk_test_1')).statusCode, 402);
  });

  await s.test("requests it cannot take answer its error envelope with the CORS grant, the framework's own included", async () => {
    const cases: Array<[string, { method: 'POST'; url: string; payload: string }, number]> = [
      ['a body over the limit', { method: 'POST', url: '/v1/tokens', payload: 'key=' + 'x'.repeat(70 * 1024) }, 413],
      ['a bad percent-encoding', { method: 'POST', url: '/v1/tok%ZZens', payload: card() }, 400],
      ['an unknown address', { method: 'POST', url: '/v1/nothing', payload: card() }, 404],
    ];
    for (const [name, request, status] of cases) {
      const res = await app.inject({ ...request, headers: { origin: APP, 'content-type': 'application/x-www-form-urlencoded' } });
      assert.equal(res.statusCode, status, name);
      assert.equal(res.headers['access-control-allow-origin'], APP, name);
      assert.equal(typeof res.json().error.message, 'string', name);
    }
    // This request also carries no Origin header, unlike those above, and still gets its token.
    const unreadableType = await app.inject({ method: 'POST', url: '/v1/tokens', headers: { 'content-type': ';;;' }, payload: card() });
    assert.equal(unreadableType.statusCode, 200, 'the form is read whatever the content type says');
  });

  // These eleven digits do pass the Luhn sum, so false can come from the length alone.
  assert.equal(luhnValid('79927398713'), false, 'too short for a card');
  assert.equal(luhnValid('4111111111111111'), true);
});
