import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { nextPhone, registration, TestStandIn } from '../testing/harness.ts';
import type { Envelope } from './envelope.ts';
import { SIGN_IN_GRACE_MS } from './auth.ts';
import { CODE_LIFETIME_MS, MAX_CODE_ATTEMPTS, VERIFIED_LIFETIME_MS } from './members.ts';

/**
 * Envelope types result as unknown, so the intersection narrows it to the login fields without a
 * cast at each use.
 */
type LoginResult = Envelope & { result: { member: Record<string, unknown>; token: string; consumerHotline: string } };

describe('sign-up and login', () => {
  let clock = Date.now();
  let s: TestStandIn;
  const lines: string[] = [];
  before(async () => {
    s = await TestStandIn.start({ now: () => clock, hotline: '08-000-1111', log: (line) => lines.push(line) });
  });
  after(() => s.close());

  const codeFor = async (phone: string) => {
    // Asserting success first makes sure the code read next belongs to this request and is not an
    // earlier one left after a refusal.
    assert.equal((await s.call('GET', `register/verifyphone/${phone}`)).body.responseStatus, 100);
    return (await s.operator<{ code: string }>('GET', `sms?phone=${encodeURIComponent(phone)}`)).body.code;
  };
  // The number must be encoded, since a bare plus sign in a query is commonly read as a space.
  const loginAs = (phone: string, verifyPassword: string) =>
    s.call<LoginResult>('GET', `login?phoneNumber=${encodeURIComponent(phone)}&verifyPassword=${encodeURIComponent(verifyPassword)}&notificationId=&phoneType=1`);
  // Uses a call that needs a signed-in member as the probe; any answer other than 100 counts as a
  // token that does not work.
  const tokenWorks = async (token: string) => (await s.call('GET', 'reservation/used', { token })).body.responseStatus === 100;

  test('a new number: code by SMS, 101, registration, then login with the credential', async () => {
    const phone = nextPhone();
    const sent = await s.call('GET', `register/verifyphone/${phone}`);
    assert.ok(sent.body.result, 'a truthy result');
    const { body: sms } = await s.operator<{ phone: string; code: string }>('GET', `sms?phone=${encodeURIComponent(phone)}`);
    assert.match(sms.code, /^\d{6}$/);
    assert.equal(sms.phone, phone);
    assert.ok(lines.includes(`SMS to ${phone}: ${sms.code}`), 'the SMS line is printed');

    const verified = await s.call('GET', `register/verifycode/${phone}/${sms.code}`);
    assert.equal(verified.body.responseStatus, 101);

    const registered = await s.call<LoginResult & { result: { member: { verifyPassword: string; memberId: number } } }>('POST', 'register', {
      body: registration(phone, 'device-1'),
    });
    assert.equal(registered.body.responseStatus, 100);
    const { member, token, consumerHotline } = registered.body.result;
    // The id and the credential differ from run to run, so both are blanked. The strict comparison
    // also fails on any extra field, so the reply cannot start to carry, say, the emergency
    // contact unnoticed.
    assert.deepEqual(
      { ...member, memberId: 0, verifyPassword: '' },
      { memberId: 0, name: '林小明', gender: 1, mail: 'ming@example.tw', identityCard: 'A123456789', phoneNumber: phone, active: 0, imageCount: 0, verifyPassword: '' },
    );
    assert.equal(consumerHotline, '08-000-1111');
    // At six bits a character, 22 characters are the fewest that hold 128 bits: 21 would give 126.
    assert.ok(token.length >= 22, 'a token of at least 128 bits');

    const login = await s.call<LoginResult>('GET', `login?phoneNumber=${encodeURIComponent(phone)}&verifyPassword=${member.verifyPassword}&notificationId=device-2&phoneType=1`);
    assert.equal(login.body.responseStatus, 100);
    assert.equal(login.body.result.member.memberId, member.memberId);
    assert.equal(login.body.result.member.active, 0);
    assert.equal(login.body.result.consumerHotline, '08-000-1111');
    assert.notEqual(login.body.result.token, token, 'a fresh token');
    // Both tokens work; the database holds neither in clear.
    for (const t of [token, login.body.result.token]) assert.equal((await s.call('GET', 'reservation/used', { token: t })).body.responseStatus, 100);
    // Searching the whole snapshot as one text finds a secret in whichever table or column it
    // might have been stored.
    const stored = JSON.stringify(s.snapshot());
    assert.ok(!stored.includes(token) && !stored.includes(login.body.result.token) && !stored.includes(member.verifyPassword));
    // The latest notificationId is where pushes go.
    const row = s.context.db.prepare('SELECT notification_id FROM members WHERE member_id = ?').get(member.memberId) as { notification_id: string };
    assert.equal(row.notification_id, 'device-2');
  });

  test('a member\'s number: 100 with a fresh verifyPassword that replaces the old one', async () => {
    const member = await s.signUp();
    // The code check itself issues the new credential, so the old one is void from here on, before
    // any new login.
    const verified = await s.call<Envelope & { result: { verifyPassword: string } }>('GET', `register/verifycode/${member.phone}/${await codeFor(member.phone)}`);
    assert.equal(verified.body.responseStatus, 100);
    const fresh = verified.body.result.verifyPassword;
    const login = (password: string) =>
      s.call('GET', `login?phoneNumber=${encodeURIComponent(member.phone)}&verifyPassword=${encodeURIComponent(password)}&notificationId=&phoneType=1`);
    assert.equal((await login(fresh)).body.responseStatus, 100, 'an empty notificationId still logs in');
    assert.equal((await login(member.verifyPassword)).body.responseStatus, 401, 'the old credential is void');
    assert.equal((await login('wrong-password-123')).body.responseStatus, 401);
  });

  test('wrong, reused, expired and over-tried codes answer 102', async () => {
    const phone = nextPhone();
    let code = await codeFor(phone);
    const wrong = code === '000000' ? '111111' : '000000';
    assert.equal((await s.call('GET', `register/verifycode/${phone}/${wrong}`)).body.responseStatus, 102);
    // The answer is 101 and not 100, since this number is verified but has no member yet.
    assert.equal((await s.call('GET', `register/verifycode/${phone}/${code}`)).body.responseStatus, 101, 'one wrong try leaves the code good');
    assert.equal((await s.call('GET', `register/verifycode/${phone}/${code}`)).body.responseStatus, 102, 'a code counts once');

    code = await codeFor(phone);
    // One second beyond the lifetime, so the right code is refused for its age alone.
    clock += CODE_LIFETIME_MS + 1000;
    assert.equal((await s.call('GET', `register/verifycode/${phone}/${code}`)).body.responseStatus, 102, 'expired after 5 minutes');

    code = await codeFor(phone);
    for (let i = 0; i < MAX_CODE_ATTEMPTS; i += 1) await s.call('GET', `register/verifycode/${phone}/${wrong}`);
    // Sends the right code, so the refusal can only come from the wrong tries counted before it.
    assert.equal((await s.call('GET', `register/verifycode/${phone}/${code}`)).body.responseStatus, 102, `void after ${MAX_CODE_ATTEMPTS} wrong tries`);
  });

  test('registration refuses bad fields, an unverified number and a second member, changing nothing', async () => {
    const phone = nextPhone();
    // The number is verified first, so each case below fails for its one changed field and not for
    // a missing verification. Only the last case swaps in a number that was not verified.
    assert.equal((await s.call('GET', `register/verifycode/${phone}/${await codeFor(phone)}`)).body.responseStatus, 101);
    const good = registration(phone);
    const cases: [string, unknown, number][] = [
      ['identity checksum', { ...good, identityCard: 'A123456788' }, 400],
      ['e-mail form', { ...good, mail: 'ming@example' }, 400],
      ['gender 3', { ...good, gender: 3 }, 400],
      ['gender as text', { ...good, gender: '1' }, 400],
      ['empty name', { ...good, name: '   ' }, 400],
      ['missing emergency contact', { ...good, emergencyContact: undefined }, 400],
      ['phone without +', { ...good, phoneNumber: phone.slice(1) }, 400],
      ['a body that is a list', [good], 400],
      ['a control character in the name', { ...good, name: '林\u0007小明' }, 400],
      ['a line break in the name', { ...good, name: '林\n小明' }, 400],
      ['an unpaired surrogate in the name', { ...good, name: '林\ud800' }, 400],
      ['nothing visible in the name', { ...good, name: '\u200b\u200b' }, 400],
      ['a control character in the emergency contact', { ...good, emergencyContact: '林\u0000大同' }, 400],
      ['unverified number', { ...good, phoneNumber: nextPhone() }, 403],
    ];
    // Taken after the verification, so the comparison covers just the refused registrations.
    const before = s.snapshot();
    for (const [name, body, status] of cases) {
      const reply = await s.call('POST', 'register', { body });
      assert.equal(reply.body.responseStatus, status, name);
      assert.notEqual(reply.body.responseMsg, 'SUCCESS', name);
    }
    assert.deepEqual(s.snapshot(), before);
    // The same data now passes, which shows that the refusals above came from the changed fields.
    assert.equal((await s.call('POST', 'register', { body: { ...good, identityCard: 'a123456789' } })).body.responseStatus, 100, 'lower-case letter accepted');
    // The stored card number begins with a lower-case letter and this one with a capital, so the
    // body counts as other data and not as a repeat.
    assert.equal((await s.call('POST', 'register', { body: good })).body.responseStatus, 409);
  });

  test('malformed path values', async () => {
    // In turn: no plus sign, letters in the number, a code of five digits, and a letter within the
    // code.
    for (const path of ['register/verifyphone/0912345678', 'register/verifyphone/+886abc', 'register/verifycode/+886912345678/12345', 'register/verifycode/+886912345678/12a456']) {
      const reply = await s.call('GET', path);
      assert.equal(reply.body.responseStatus, 400, path);
    }
    const noPassword = await s.call('GET', 'login?phoneNumber=%2B886912345678&notificationId=x&phoneType=1');
    assert.equal(noPassword.body.responseStatus, 400);
  });

  test('a registration repeated after its answer was lost answers the same member; other data is refused', async () => {
    type Registered = Envelope & { result: { member: { memberId: number; verifyPassword: string; name: string }; token: string; consumerHotline: string } };
    const phone = nextPhone();
    assert.equal((await s.call('GET', `register/verifycode/${phone}/${await codeFor(phone)}`)).body.responseStatus, 101);
    // The fault drops the answer to the registration but not its effect: the call rejects while
    // the member is stored.
    await s.operator('POST', 'faults', { method: 'POST', path: 'register', action: 'drop' });
    await assert.rejects(s.call('POST', 'register', { body: registration(phone, 'device-1') }), 'the answer is lost');
    // The client never saw a member id, so it is looked up by phone number for comparison with the
    // repeat.
    const stored = (await s.operator<{ members: { memberId: number; phoneNumber: string }[] }>('GET', 'state')).body.members.find((m) => m.phoneNumber === phone);
    assert.ok(stored, 'the member was registered');

    // Only the device differs from the lost request, and that does not make it other data.
    const retry = await s.call<Registered>('POST', 'register', { body: registration(phone, 'device-2') });
    assert.equal(retry.body.responseStatus, 100, retry.body.responseMsg);
    const { member, token, consumerHotline } = retry.body.result;
    assert.deepEqual([member.memberId, member.name, consumerHotline], [stored.memberId, '林小明', '08-000-1111']);
    assert.ok(await tokenWorks(token));
    const device = s.context.db.prepare('SELECT notification_id FROM members WHERE member_id = ?').get(member.memberId) as { notification_id: string };
    assert.equal(device.notification_id, 'device-2', 'the device data of the repeat is kept');
    assert.equal((await loginAs(phone, member.verifyPassword)).body.responseStatus, 100, 'the credential of the repeat logs in');

    const before2 = s.snapshot();
    // Each entry changes a single field, so every one of them must count in the comparison. For
    // the identity card even the case of its letter does.
    for (const changed of [{ name: '林大明' }, { gender: 2 }, { mail: 'other@example.tw' }, { identityCard: 'a123456789' }, { emergencyContactPhone: '0912000222' }]) {
      const reply = await s.call('POST', 'register', { body: { ...registration(phone), ...changed } });
      assert.equal(reply.body.responseStatus, 409, JSON.stringify(changed));
    }
    assert.deepEqual(s.snapshot(), before2, 'a refused repeat changes nothing');
    // A repeat is answered only while the number's verification lasts; after that the existing
    // member makes it a conflict.
    clock += VERIFIED_LIFETIME_MS + 1000;
    assert.equal((await s.call('POST', 'register', { body: registration(phone) })).body.responseStatus, 409, 'once the verification lapsed, the same data is refused too');
  });

  test("a login voids the member's tokens issued more than the grace time before it; a token lapses after 30 days", async () => {
    const member = await s.signUp();
    // One minute is still within the grace time, so the token from sign-up must outlive the two
    // logins that follow.
    clock += 60_000;
    // The app's two logins at once after a code check: both answers stay good, and so does the older token.
    const [first, second] = await Promise.all([loginAs(member.phone, member.verifyPassword), loginAs(member.phone, member.verifyPassword)]);
    const tokens = [member.token, first.body.result.token, second.body.result.token];
    for (const token of tokens) assert.ok(await tokenWorks(token));

    // Puts even the two newest tokens beyond the grace time, so the next login must void all
    // three.
    clock += SIGN_IN_GRACE_MS + 1000;
    const latest = (await loginAs(member.phone, member.verifyPassword)).body.result.token;
    for (const token of tokens) {
      const reply = await s.call('GET', 'reservation/used', { token });
      assert.deepEqual([reply.status, reply.body.responseStatus], [401, 401], 'voided by the later login');
    }
    assert.ok(await tokenWorks(latest));

    // The clock has stood still since the latest login, so this is one second before its 30 days
    // end. The step of 2000 ms below then lands one second after, and shows that using the token
    // in between does not extend it.
    clock += 30 * 24 * 60 * 60_000 - 1000;
    assert.ok(await tokenWorks(latest), 'good until 30 days are over');
    clock += 2000;
    const lapsed = await s.call('GET', 'reservation/used', { token: latest });
    assert.equal(lapsed.body.responseStatus, 401);
    // The message tells a lapsed token from one voided by a later login, as both answer 401.
    assert.match(lapsed.body.responseMsg, /expired/);
  });
});
