/*
 * Puts a signed-in page through a run of offers and judges two snapshots of its resource counts,
 * one from before the run and one from after. countsAroundOffers does the driving and counting, so
 * this test holds only the limits: listeners and timers may fall but not rise, while socket counts
 * must match exactly.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { countsAroundOffers } from '../flows/pageCounts';
import { withSession } from '../harness/session';

const OFFERS = 20;

describe('no growth per offer', () => {
  test(`listeners, timers, sockets and subscriptions are back to their count after ${OFFERS} offers`, async (t) => {
    await withSession(t, async (s) => {
      const { before, after, socketsBefore, socketsAfter } = await countsAroundOffers(s, OFFERS);
      // A holder absent from the first snapshot counts from zero, so a new one with 2 listeners is
      // reported as 2, while one going from 5 to 3 gives -2 and is dropped.
      const growth = Object.entries(after.byTarget)
        .map(([k, v]) => [k, v - (before.byTarget[k] ?? 0)] as const)
        .filter(([, d]) => d > 0);
      // fewer is fine (a dashboard part that was still settling went away); more is growth
      assert.deepEqual(growth, [], `listeners grew by holder: ${JSON.stringify(growth)}`);
      assert.ok(after.jsEventListeners <= before.jsEventListeners, `live JS event listeners ${before.jsEventListeners} → ${after.jsEventListeners}`);
      assert.ok(after.intervals <= before.intervals, `pending intervals ${before.intervals} → ${after.intervals}`);
      assert.ok(after.timeouts <= before.timeouts, `pending timeouts ${before.timeouts} → ${after.timeouts}`);
      assert.equal(after.webSockets, before.webSockets, 'WebSocket objects in the page');
      assert.equal(socketsAfter, socketsBefore, "the driver's sockets at the simulator");
      // offer screens that closed are gone from the page, not merely hidden
      assert.ok(after.domNodes <= before.domNodes + 50, `DOM nodes ${before.domNodes} → ${after.domNodes}`);
      t.diagnostic(`before ${JSON.stringify(before)}; after ${JSON.stringify(after)}`);
    });
  });
});
