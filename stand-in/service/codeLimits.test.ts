import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { nextPhone, TestStandIn } from '../testing/harness.ts';
import { MAX_CODE_ATTEMPTS } from './members.ts';

const HOUR_MS = 60 * 60_000;

describe('verification codes per phone number and hour', () => {
  let clock = Date.now();
  let s: TestStandIn;
  before(async () => {
    s = await TestStandIn.start({ now: () => clock });
  });
  after(() => s.close());

  const askCode = (phone: string) => s.call('GET', `register/verifyphone/${phone}`);
  const lastCode = async (phone: string) => (await s.operator<{ code: string }>('GET', `sms?phone=${encodeURIComponent(phone)}`)).body.code;
  const check = (phone: string, code: string) => s.call('GET', `register/verifycode/${phone}/${code}`);
  // Gives a well-formed code that is sure to be wrong: "111111" when the real one is "000000",
  // else "000000".
  const otherThan = (code: string) => (code === '000000' ? '111111' : '000000');

  test('five codes an hour; the sixth is refused without a result and sends nothing', async () => {
    const phone = nextPhone();
    for (let i = 0; i < 5; i += 1) assert.equal((await askCode(phone)).body.responseStatus, 100, `code ${i + 1}`);
    const sent = await lastCode(phone);
    const refused = await askCode(phone);
    assert.deepEqual([refused.status, refused.body.responseStatus, refused.body.result], [429, 429, null]);
    assert.match(refused.body.responseMsg, /too many codes/);
    assert.equal(await lastCode(phone), sent, 'no new code');
    assert.equal((await askCode(nextPhone())).body.responseStatus, 100, 'another number is not held back');
    // Exactly one hour is enough, because limitReached counts only events later than now minus the
    // window.
    clock += HOUR_MS;
    assert.equal((await askCode(phone)).body.responseStatus, 100, 'an hour later');
  });

  test('ten wrong codes an hour over all codes of a number; then even the right code is not checked', async () => {
    const phone = nextPhone();
    // A single code is void after MAX_CODE_ATTEMPTS wrong tries, so the hourly total is reached by
    // using up two codes.
    for (let round = 0; round < 2; round += 1) {
      await askCode(phone);
      const wrong = otherThan(await lastCode(phone));
      for (let i = 0; i < MAX_CODE_ATTEMPTS; i += 1) assert.equal((await check(phone, wrong)).body.responseStatus, 102);
    }
    // This third request is within the five allowed, so the refusal below comes from the wrong
    // tries alone.
    await askCode(phone);
    const right = await lastCode(phone);
    const refused = await check(phone, right);
    assert.deepEqual([refused.status, refused.body.responseStatus], [429, 429]);
    assert.match(refused.body.responseMsg, /too many wrong codes/);

    clock += HOUR_MS;
    await askCode(phone);
    assert.equal((await check(phone, await lastCode(phone))).body.responseStatus, 101, 'an hour later a right code is taken');
  });
});
