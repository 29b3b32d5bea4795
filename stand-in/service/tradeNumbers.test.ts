/*
 * Checks that trade numbers never repeat, first by calling newTradeNo with chosen times and then
 * through the running service. The table cases each get a fresh database, so their sequences start
 * at 00000. Two further tests cover a rollback with a reopened data folder, and many simultaneous
 * requests under a frozen clock.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, test } from 'node:test';
import { openDatabase } from '../db.ts';
import { TestStandIn } from '../testing/harness.ts';
import type { Envelope } from './envelope.ts';
import { newTradeNo } from './tradeNumbers.ts';

/** 2026-03-01 12:00:00 in Taiwan. */
const NOON = Date.UTC(2026, 2, 1, 4, 0, 0);

describe('trade numbers', () => {
  const cases: [string, (take: (kind: 'B' | 'R' | 'C', at: number) => string) => void][] = [
    [
      'count within their second, each kind on its own',
      (take) => {
        // NOON + 999 still falls into the same second and counts on to 00001, while NOON + 1000
        // starts the next second at 00000. The R in between does not disturb the B sequence.
        assert.deepEqual([take('B', NOON), take('B', NOON + 999), take('R', NOON), take('B', NOON + 1000)], [
          'B2026030112000000000', 'B2026030112000000001', 'R2026030112000000000', 'B2026030112000100000',
        ]);
      },
    ],
    [
      'go on from the last second when the clock goes back',
      (take) => {
        take('C', NOON + 5000);
        // The sequence stays at 12:00:05, its last second, and counts on from 00000 to 00001.
        assert.equal(take('C', NOON), 'C2026030112000500001');
      },
    ],
    [
      'run on into the next second once a second is full',
      (take) => {
        // One more than a second can hold; the set drops duplicates, so its size proves that all
        // numbers differ.
        const numbers = new Set(Array.from({ length: 100_001 }, () => take('R', NOON)));
        assert.equal(numbers.size, 100_001);
        assert.ok(numbers.has('R2026030112000099999') && numbers.has('R2026030112000100000'));
        // The overflow took 00000 of 12:00:01, so when the clock gets there the count goes on with
        // 00001.
        assert.equal(take('R', NOON + 1000), 'R2026030112000100001', 'the next second is taken already');
      },
    ],
  ];
  for (const [name, check] of cases) {
    test(name, () => {
      const db = openDatabase(null);
      try {
        check((kind, at) => newTradeNo(db, kind, at));
      } finally {
        db.close();
      }
    });
  }

  test('a rolled-back transaction gives its number back; a restart on the same data goes on', () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'stand-in-trade-'));
    try {
      const first = openDatabase(dataDir);
      assert.equal(newTradeNo(first, 'B', NOON), 'B2026030112000000000');
      assert.throws(() =>
        first.transaction(() => {
          newTradeNo(first, 'B', NOON);
          throw new Error('rolled back');
        })(),
      );
      first.close();
      const second = openDatabase(dataDir);
      // One value proves both claims: 00000 would mean that the reopened data was lost, 00002 that
      // the rollback had kept its number.
      assert.equal(newTradeNo(second, 'B', NOON), 'B2026030112000000001');
      second.close();
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });

  test('2000 binding parameters asked 50 at a time within one second all answer 100, each with its own number', async () => {
    // The frozen clock forces all requests into one second, the hardest case for the counter.
    const s = await TestStandIn.start({ now: () => NOON });
    try {
      const member = await s.signUp();
      const numbers: string[] = [];
      const failures: string[] = [];
      let asked = 0;
      const client = async () => {
        while (asked < 2000) {
          // Counted before the await, so the 50 clients together cannot ask more than 2000 times.
          asked += 1;
          const reply = await s.call<Envelope & { result: { merchantTradeNo: string } }>('GET', 'ecpay/binding_card_param?paymentBindingType=NUVRA', { token: member.token });
          if (reply.status === 200 && reply.body.responseStatus === 100) numbers.push(reply.body.result.merchantTradeNo);
          else failures.push(`${reply.status} ${reply.body.responseMsg}`);
        }
      };
      await Promise.all(Array.from({ length: 50 }, client));
      assert.deepEqual(failures, []);
      assert.equal(new Set(numbers).size, 2000);
      assert.ok(numbers.every((n) => /^B20260301120000\d{5}$/.test(n)), 'letter, Taiwan time, five digits: 20 characters');
      assert.equal(s.snapshot().binding_requests.length, 2000);
    } finally {
      await s.close();
    }
  });
});
