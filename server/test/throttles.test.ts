/*
 * Repeats logins, password reset requests and registrations from chosen client addresses until the
 * shop answers 429. With a limit of N, the first N counted attempts get their ordinary answer and
 * the next one is refused. Each test starts a shop of its own, often with one limit lowered to
 * keep the loops short. Subtests share their parent's shop and its counters, so each uses client
 * addresses that the others leave alone; reusing one would carry counts over.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { existsSync, readdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { buildServer } from '../app.js';
import { openShop } from '../open-shop.js';
import { demoCustomer } from '../seed/demo-shop.js';
import { loadSettings } from '../settings.js';
import { Visitor, countHashes, startTestShop, type TestShop } from './helpers.js';

/**
 * Spread beneath an override, so that a test changes one limit and leaves the others at their
 * normal values.
 */
const DEFAULTS = loadSettings({}).throttles;

/** A visitor from one client address with its login nonce. */
async function from(t: TestShop, address: string): Promise<{ v: Visitor; nonce: string }> {
  const v = new Visitor(t);
  // Has to be set before the first request, as this is the address the attempts are counted under.
  v.remoteAddress = address;
  const keys = await v.action('keys');
  return { v, nonce: keys.json().login_nonce };
}

/**
 * Hands back the response unchecked, because callers expect refusals as often as success.
 */
async function register(t: TestShop, email: string, password: string, address = '127.0.0.1') {
  const v = new Visitor(t);
  v.remoteAddress = address;
  return v.rest('POST', '/wc-api/v3/customers?', { customer: { email, password } });
}

test('failed logins are throttled per account and client address, and higher per client address alone', async (s) => {
  const t = await startTestShop();
  // Registered on the parent test, so the shop stays open until all subtests have run.
  s.after(() => t.dispose());
  const password = t.shop.settings.demoCustomerPassword;
  assert.equal((await register(t, 'kim@example.com', 'kim-secret-1')).statusCode, 201);

  await s.test('the eleventh failed login of one account from one address answers 429; nobody else is locked out', async () => {
    const { v, nonce } = await from(t, '10.0.0.1');
    for (let i = 1; i <= 10; i++) assert.equal((await v.login(nonce, demoCustomer.username, `wrong-${i}`)).statusCode, 401, `attempt ${i}`);
    // Once the limit is reached the right password is refused as well; otherwise a change of
    // status would tell someone guessing that they had found it.
    for (const typed of [`wrong-11`, password]) {
      const refused = await v.login(nonce, demoCustomer.username, typed);
      assert.equal(refused.statusCode, 429, typed);
      assert.match(refused.json().errors.too_many_attempts[0], /Too many failed sign-in attempts/);
      // The wait is given in seconds and cannot exceed the default window of 15 minutes, 900
      // seconds.
      assert.ok(Number(refused.headers['retry-after']) > 0 && Number(refused.headers['retry-after']) <= 15 * 60);
    }
    assert.equal((await v.login(nonce, demoCustomer.username.toUpperCase(), password)).statusCode, 429, 'the account name is counted whatever its case');

    const kim = await from(t, '10.0.0.1');
    assert.equal((await kim.v.login(kim.nonce, 'kim@example.com', 'kim-secret-1')).statusCode, 200, 'another account from the same address');
    const elsewhere = await from(t, '10.0.0.2');
    assert.equal((await elsewhere.v.login(elsewhere.nonce, demoCustomer.username, password)).statusCode, 200, 'the same account from another address');
  });

  await s.test('the user name and the e-mail address of one account are counted together', async () => {
    const { v, nonce } = await from(t, '10.0.0.5');
    for (let i = 0; i < 10; i++) {
      // Five attempts go to each name. Counted apart, both would be far below the limit of ten and
      // the correct logins that follow would answer 200.
      const name = i % 2 ? demoCustomer.email.toUpperCase() : demoCustomer.username;
      assert.equal((await v.login(nonce, name, `wrong-${i}`)).statusCode, 401, `attempt ${i + 1} as ${name}`);
    }
    for (const name of [demoCustomer.username, demoCustomer.email]) assert.equal((await v.login(nonce, name, password)).statusCode, 429, name);
  });

  await s.test('a login that holds resets the count of its account and address', async () => {
    const { v, nonce } = await from(t, '10.0.0.3');
    // Stops one short of the limit. If the good login did not clear the count, the ten failures
    // after it would be refused by the second at the latest.
    for (let i = 0; i < 9; i++) assert.equal((await v.login(nonce, demoCustomer.username, 'wrong')).statusCode, 401);
    const ok = await v.login(nonce, demoCustomer.username, password);
    assert.equal(ok.statusCode, 200);
    const again = await from(t, '10.0.0.3');
    for (let i = 0; i < 10; i++) assert.equal((await again.v.login(again.nonce, demoCustomer.username, 'wrong')).statusCode, 401, `attempt ${i + 1} after the reset`);
    assert.equal((await again.v.login(again.nonce, demoCustomer.username, 'wrong')).statusCode, 429);
  });

  await s.test('logins sent at once cannot slip past the limit', async () => {
    const { v, nonce } = await from(t, '10.0.0.4');
    // Nothing is awaited between the sends, so attempts overlap. A limit that read the count first
    // and recorded the failure only after checking the password would let more than ten through.
    const answers = await Promise.all(Array.from({ length: 25 }, () => v.login(nonce, 'kim@example.com', 'wrong')));
    // Sorted because it does not matter which of the 25 attempts got in, only that exactly ten
    // did.
    const statuses = answers.map((a) => a.statusCode).sort();
    assert.deepEqual(statuses, [...Array(10).fill(401), ...Array(15).fill(429)]);
  });
});

test('the per-address limit of failed logins spans accounts, and a success is not counted against it', async () => {
  const t = await startTestShop({ throttles: { ...DEFAULTS, 'login-client': { max: 4, windowMs: 60_000 } } });
  try {
    const password = t.shop.settings.demoCustomerPassword;
    const { v, nonce } = await from(t, '10.1.0.1');
    // A new name each time keeps the per-account count at one, so only the limit of four for the
    // client address can be what refuses.
    for (let i = 0; i < 3; i++) assert.equal((await v.login(nonce, `someone-${i}`, 'x')).statusCode, 401);
    assert.equal((await v.login(nonce, demoCustomer.username, password)).statusCode, 200);
    const next = await from(t, '10.1.0.1');
    // Three failures are on the count. Had the good login stayed on it as the fourth, this attempt
    // would already answer 429; instead it is the fourth itself, and the next one is refused.
    assert.equal((await next.v.login(next.nonce, 'someone-3', 'x')).statusCode, 401, 'the success took back its count');
    assert.equal((await next.v.login(next.nonce, 'someone-4', 'x')).statusCode, 429);
    assert.equal((await next.v.login(next.nonce, demoCustomer.username, password)).statusCode, 429);
    const other = await from(t, '10.1.0.2');
    assert.equal((await other.v.login(other.nonce, demoCustomer.username, password)).statusCode, 200);
  } finally {
    await t.dispose();
  }
});

test('the throttles are kept in the database: they hold after a restart', async () => {
  const t = await startTestShop({ throttles: { ...DEFAULTS, 'login-account': { max: 2, windowMs: 60_000 } } });
  const settings = t.shop.settings;
  const { v, nonce } = await from(t, '10.2.0.1');
  for (let i = 0; i < 2; i++) assert.equal((await v.login(nonce, demoCustomer.username, 'wrong')).statusCode, 401);
  // The server is closed before the shop beneath it. `dispose` is not used, since the files in
  // `t.dir` must survive to be opened again; the test deletes them itself at the end.
  await t.app.close();
  await t.close();

  const reopened = await openShop(settings);
  const app = buildServer(reopened.shop);
  try {
    // The later spreads replace the closed shop and server in `t`, so the visitor talks to the
    // reopened ones. The restart has to fit within the one-minute window, or the two failures
    // would have expired.
    const again = await from({ ...t, ...reopened, app }, '10.2.0.1');
    assert.equal((await again.v.login(again.nonce, demoCustomer.username, settings.demoCustomerPassword)).statusCode, 429);
  } finally {
    await app.close();
    await reopened.close();
    rmSync(t.dir, { recursive: true, force: true });
  }
});

test('lost-password requests are throttled per address asked for and per client address', async (s) => {
  // Eight is above the default of five per address asked for, so the first subtest meets the
  // per-address limit first: its busiest client sends seven requests in all.
  const t = await startTestShop({ throttles: { ...DEFAULTS, 'lost-password-client': { max: 8, windowMs: 60_000 } } });
  s.after(() => t.dispose());
  const outbox = join(t.dir, 'outbox');
  // The outbox directory does not exist until the first mail is written, which counts as zero
  // mails.
  const mails = () => (existsSync(outbox) ? readdirSync(outbox).length : 0);
  const { nonce } = (await new Visitor(t).action('passwordreset')).json();
  const ask = (login: string, address: string) => {
    const v = new Visitor(t);
    v.remoteAddress = address;
    return v.send('POST', '/my-account/lost-password/', { user_login: login, wc_reset_password: 'true', _wpnonce: nonce });
  };
  const max = DEFAULTS['lost-password-address'].max;

  await s.test('past the limit for one address from one client: 429 with the form and its refusal, known and unknown addresses alike; other clients are still served', async () => {
    const bodies: string[] = [];
    const before = mails();
    for (const [login, client] of [[demoCustomer.email, '10.3.0.1'], ['nobody@example.com', '10.3.0.3']]) {
      // Switches between the address as given and in capitals; both spellings must use up the same
      // five requests.
      for (let i = 0; i < max; i++) assert.equal((await ask(i % 2 ? login.toUpperCase() : login, client)).statusCode, 200, `${login} ${i + 1}`);
      const refused = await ask(login, client);
      assert.equal(refused.statusCode, 429, login);
      assert.match(refused.body, /class="woocommerce-error"[^>]*>Too many password reset requests/);
      assert.match(refused.body, /name="user_login"/, 'the form comes back');
      assert.ok(Number(refused.headers['retry-after']) > 0);
      // Values made up only of letters, digits and underscores are cut out, since a token in the
      // form may differ between two renderings. What remains must be identical for a customer and
      // a stranger, so that the refusal does not reveal who has an account.
      bodies.push(refused.body.replace(/value="\w+"/g, ''));
    }
    assert.equal(bodies[0], bodies[1]);
    // Only the customer's five accepted requests sent mail. The unknown address got the same 200
    // answers but none, and refused requests send nothing.
    assert.equal(mails(), before + max);
    // the account by its other name, from the same client, is the same account
    assert.equal((await ask(demoCustomer.username, '10.3.0.1')).statusCode, 429);
    // the customer, from their own address, still gets a link
    assert.equal((await ask(demoCustomer.email, '10.3.0.2')).statusCode, 200);
    assert.equal(mails(), before + max + 1);
  });

  await s.test('past the limit for one client address, whatever address is asked for', async () => {
    // Eight different addresses, each asked for once, so the per-address limit plays no part in
    // the refusal of the ninth.
    for (let i = 0; i < 8; i++) assert.equal((await ask(`someone-${i}@example.com`, '10.3.1.1')).statusCode, 200);
    assert.equal((await ask('someone-else@example.com', '10.3.1.1')).statusCode, 429);
    assert.equal((await ask('someone-else@example.com', '10.3.1.2')).statusCode, 200);
  });
});

test('the reset mails one customer is sent are bounded across clients; the answer stays the same', async () => {
  const t = await startTestShop({ throttles: { ...DEFAULTS, 'lost-password-mail': { max: 3, windowMs: 60_000 } } });
  try {
    const outbox = join(t.dir, 'outbox');
    const mails = () => (existsSync(outbox) ? readdirSync(outbox).length : 0);
    const { nonce } = (await new Visitor(t).action('passwordreset')).json();
    const answers: string[] = [];
    for (let i = 0; i < 5; i++) {
      const v = new Visitor(t);
      // A new client address every time keeps both request limits out of reach, leaving the cap on
      // mails as the only one that can take effect. User name and e-mail address alternate to show
      // that the cap belongs to the customer.
      v.remoteAddress = `10.7.0.${i}`;
      const res = await v.send('POST', '/my-account/lost-password/', { user_login: i % 2 ? demoCustomer.username : demoCustomer.email, wc_reset_password: 'true', _wpnonce: nonce });
      assert.equal(res.statusCode, 200, res.body);
      answers.push(res.body);
    }
    // The fourth and fifth answers, for which no mail goes out, must match the first three
    // exactly, so the cap cannot be noticed from outside.
    assert.equal(new Set(answers).size, 1);
    assert.equal(mails(), 3);
  } finally {
    await t.dispose();
  }
});

test('the reset form checks its key before hashing the password, and counts its posts per client address', async () => {
  const t = await startTestShop({ throttles: { ...DEFAULTS, 'lost-password-client': { max: 5, windowMs: 60_000 } } });
  const hashes = countHashes();
  try {
    // the form's nonce is bound to no session: any reset link's page hands one out
    const nonce = t.shop.nonces.create('reset_password', '');
    const post = (key: string) => {
      const v = new Visitor(t);
      v.remoteAddress = '10.8.0.1';
      return v.send('POST', '/my-account/lost-password/', { password_1: 'made-up-pass-1', password_2: 'made-up-pass-1', reset_key: key, reset_login: '1', wc_reset_password: 'true', _wpnonce: nonce });
    };
    // Eight different keys of 43 characters, none of them ever issued. They are posted together,
    // so the limit must hold for overlapping requests here too.
    const answers = await Promise.all(Array.from({ length: 8 }, (_, i) => post(String(i).padStart(43, 'k'))));
    // This form draws on the same `lost-password-client` limit as the request form: five posts get
    // as far as the key check and three are turned away before it.
    assert.deepEqual(answers.map((a) => a.statusCode).sort(), [...Array(5).fill(400), ...Array(3).fill(429)]);
    assert.match(answers.find((a) => a.statusCode === 400)!.body, /This key is invalid/);
    // Hashing is deliberately slow work, so a post with a made-up key must not be able to cause
    // it.
    assert.equal(hashes.count(), 0, 'no password was hashed');
  } finally {
    hashes.restore();
    await t.dispose();
  }
});

test('registrations are throttled per client address, with the REST error envelope', async () => {
  const t = await startTestShop({ throttles: { ...DEFAULTS, 'signup-client': { max: 2, windowMs: 60_000 } } });
  try {
    // Three faulty forms are more than the limit of two allows, so the 201 that follows proves
    // they left the count untouched.
    for (let i = 0; i < 3; i++) assert.equal((await register(t, 'a@example.com', 'short', '10.4.0.1')).statusCode, 400, 'a form with faults to mend is not counted');
    assert.equal((await register(t, 'a@example.com', 'secret-pass-1', '10.4.0.1')).statusCode, 201);
    // Second and last counted attempt. Were taken addresses free of charge, one client could try
    // any number of them to learn who is registered.
    assert.equal((await register(t, 'a@example.com', 'secret-pass-1', '10.4.0.1')).statusCode, 400, 'a taken address counts too');
    const refused = await register(t, 'b@example.com', 'secret-pass-1', '10.4.0.1');
    assert.equal(refused.statusCode, 429);
    assert.equal(refused.json().errors[0].code, 'registration-error-too-many-requests');
    assert.ok(Number(refused.headers['retry-after']) > 0);
    // The refusal must come before anything is stored. The same registration then succeeds from
    // another client address, which shows that the form itself was in order.
    assert.equal(await t.shop.db.selectFrom('customers').select('id').where('email', '=', 'b@example.com').executeTakeFirst(), undefined);
    assert.equal((await register(t, 'b@example.com', 'secret-pass-1', '10.4.0.2')).statusCode, 201);
  } finally {
    await t.dispose();
  }
});
