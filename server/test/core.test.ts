import { test } from 'node:test';
import assert from 'node:assert/strict';
import { startTestShop } from './helpers.js';
import { redactUrl } from '../http/request-log.js';

test('unknown plugin actions and REST routes answer with JSON errors', async () => {
  const t = await startTestShop();
  try {
    const unknown = await t.app.inject({ method: 'GET', url: '/wp-admin/admin-ajax.php?action=zelvora-nope' });
    assert.equal(unknown.statusCode, 400);
    assert.match(unknown.json().message, /Unknown action/);
    const none = await t.app.inject({ method: 'GET', url: '/elsewhere' });
    assert.equal(none.statusCode, 404);
    assert.equal(none.json().errors[0].code, 'not_found');
  } finally {
    await t.dispose();
  }
});

test('CORS: allowed origins get credentials, others cannot change state', async () => {
  const t = await startTestShop();
  try {
    const appOrigin = t.shop.settings.appOrigins[0];
    const pre = await t.app.inject({
      method: 'OPTIONS',
      url: '/wc-api/v3/customers/1',
      headers: { origin: appOrigin, 'access-control-request-method': 'PUT' },
    });
    assert.equal(pre.statusCode, 204);
    assert.equal(pre.headers['access-control-allow-origin'], appOrigin);
    assert.equal(pre.headers['access-control-allow-credentials'], 'true');
    assert.match(String(pre.headers['access-control-allow-methods']), /PUT/);

    const foreign = await t.app.inject({
      method: 'POST',
      url: '/wp-admin/admin-ajax.php?action=zelvora-nope',
      headers: { origin: 'http://evil.example' },
    });
    assert.equal(foreign.statusCode, 403);
    assert.equal(foreign.headers['access-control-allow-origin'], undefined);

    const error = await t.app.inject({ method: 'GET', url: '/nowhere', headers: { origin: appOrigin } });
    assert.equal(error.statusCode, 404);
    assert.equal(error.headers['access-control-allow-origin'], appOrigin);
  } finally {
    await t.dispose();
  }
});

test('bodies over 1 MiB are refused with 413', async () => {
  const t = await startTestShop();
  try {
    const res = await t.app.inject({
      method: 'POST',
      url: '/wp-admin/admin-ajax.php?action=zelvora-cart',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'a=' + 'x'.repeat(1024 * 1024 + 10),
    });
    assert.equal(res.statusCode, 413);
    assert.equal(res.json().errors[0].code, 'request_too_large');
  } finally {
    await t.dispose();
  }
});

test('secret query values never reach the log', () => {
  const url = redactUrl('/wc-api/v3/products?consumer_key=ck_1&consumer_secret=cs_2&oauth_signature=abc%3D&page=2');
  assert.doesNotMatch(url, /cs_2|abc/);
  assert.match(url, /consumer_key=ck_1/);
  assert.match(url, /page=2/);
});
