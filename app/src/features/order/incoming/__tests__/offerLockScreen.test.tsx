// The offer, and only the offer, shows over the lock screen: the flags of the app's own
// native module go on when the offer is held and off however it ends.
import { act, fireEvent, screen } from '@testing-library/react-native';

import { OfferLockScreen } from '@/core/services/offerLockScreen';
import { EventStream } from '@/core/socket/eventStream';
import { recordLogs } from '@/model/logger';
import { FakeDeviceControl } from '@/platform/deviceControl/fake';
import { IncomingOrderNotifier } from '@/providers/incomingOrderNotifier';
import { createOfferScreenRig, type OfferScreenRig } from '@test/offerScreenRig';
import { offer } from '@test/orderOffers';

import { IncomingOrderTexts as T } from '../texts';

let logs: ReturnType<typeof recordLogs>;
beforeEach(() => {
  logs = recordLogs();
});
afterEach(() => logs.stop());

describe('through the offer screen', () => {
  let rig: OfferScreenRig;
  beforeEach(() => {
    jest.useFakeTimers();
    rig = createOfferScreenRig();
  });
  afterEach(() => {
    rig.dispose();
    jest.useRealTimers();
  });

  // Timers fire inside `act`, so the React updates they cause are applied before the next
  // expectation. With 0 ms it only runs what is already due and lets pending promises continue.
  async function advance(ms: number) {
    await act(async () => {
      await jest.advanceTimersByTimeAsync(ms);
    });
  }

  // Each row brings its own way to end the offer. The last one waits 31 seconds against the 30 the
  // offer allows, so the countdown runs out with no button pressed.
  it.each([
    ['accepted', async () => {
      await act(async () => {
        await fireEvent.press(screen.getByRole('button', { name: T.accept }));
        await jest.advanceTimersByTimeAsync(0);
      });
    }],
    ['rejected', async () => {
      await act(async () => {
        await fireEvent.press(screen.getByRole('button', { name: T.reject }));
        await jest.advanceTimersByTimeAsync(0);
      });
    }],
    ['left to expire', () => advance(31_000)],
  ])('the flags are on while the offer shows and off once it is %s', async (_label, end) => {
    await rig.show(offer({ id: 'o-1', respondWithinSeconds: 30 }));
    await advance(0);
    expect(rig.platform.deviceControl.showOverLockScreen).toBe(true);

    await end();
    await advance(0);

    // The offer itself must be gone as well, so the flags are not merely off while it is still
    // held.
    expect(rig.held()).toBeNull();
    expect(rig.platform.deviceControl.showOverLockScreen).toBe(false);
    // The whole history is compared, not just the final state: an extra switch in between, such as
    // off and on again, would fail here.
    expect(rig.platform.deviceControl.history).toEqual(['lock:on', 'lock:off']);
  });
});

describe('OfferLockScreen', () => {
  // Drives the service directly, with no screen: offers come through the notifier, withdrawals
  // through the stream, and the fake device records what was asked of it. The service is started
  // before any offer is set.
  function setup() {
    const incoming = new IncomingOrderNotifier();
    const cancellations = new EventStream<string>('order_cancelled');
    const device = new FakeDeviceControl();
    const lock = new OfferLockScreen({ incoming, cancellations, device });
    lock.start();
    return { incoming, cancellations, device, lock };
  }

  it('turns the flags off when the offer on screen is withdrawn, and leaves them for another order', async () => {
    const { incoming, cancellations, device, lock } = setup();
    incoming.set(offer({ id: 'o-1' }));
    // The flags change asynchronously, so each test waits for `settled()` before it reads the
    // device.
    await lock.settled();
    // A withdrawal is matched by order id: `o-2` is not the offer held, so the flags must stay on.
    cancellations.emit('o-2');
    await lock.settled();
    expect(device.showOverLockScreen).toBe(true);

    cancellations.emit('o-1');
    await lock.settled();
    expect(device.showOverLockScreen).toBe(false);
    // the withdrawn offer may stay until its countdown ends; clearing it changes nothing more
    incoming.clear();
    await lock.settled();
    expect(device.history).toEqual(['lock:on', 'lock:off']);
  });

  it('an offer being accepted stays over the lock screen through a "taken" for it, until the answer ends it', async () => {
    const { incoming, cancellations, device, lock } = setup();
    incoming.set(offer({ id: 'o-1' }));
    await lock.settled();
    // This promise never resolves, so the accept stays in flight for the rest of the test and the
    // withdrawal of `o-1` arrives while the answer is still open. Only `clear()` then ends the
    // offer.
    incoming.trackAccept('o-1', new Promise(() => undefined));
    cancellations.emit('o-1');
    await lock.settled();
    expect(device.showOverLockScreen).toBe(true);
    incoming.clear();
    await lock.settled();
    expect(device.showOverLockScreen).toBe(false);
  });

  it('a second offer after the first keeps the flags on, and disposal takes them off', async () => {
    const { incoming, device, lock } = setup();
    incoming.set(offer({ id: 'o-1' }));
    incoming.set(offer({ id: 'o-2' }));
    await lock.settled();
    // Replacing `o-1` by `o-2` without a clear between them gives a single switch-on, with no off
    // and on again.
    expect(device.history).toEqual(['lock:on']);
    // `o-2` is still held at this point, so the switch-off can only come from the disposal.
    lock.dispose();
    await lock.settled();
    expect(device.showOverLockScreen).toBe(false);
  });

  it('applies the last wish when changes come faster than the device answers', async () => {
    // On, off and on again are asked for without waiting in between. Only the end state is
    // checked, because how many of the steps reach the device is left open.
    const { incoming, device, lock } = setup();
    incoming.set(offer({ id: 'o-1' }));
    incoming.clear();
    incoming.set(offer({ id: 'o-3' }));
    await lock.settled();
    expect(device.showOverLockScreen).toBe(true);
  });

  it('a device that refuses is logged and tried again at the next change', async () => {
    const { incoming, device, lock } = setup();
    // Set before the offer arrives, so that the first attempt to switch the flags on is the one
    // that fails.
    device.failLockScreen = new Error('no activity');
    incoming.set(offer({ id: 'o-1' }));
    // A refusal must not make `settled()` reject, or the test would stop here; it shows up in the
    // log instead.
    await lock.settled();
    expect(logs.lines).toContain('⚠️ [LockScreen] could not change the lock-screen flags: Error: no activity');
    device.failLockScreen = null;
    // Removing the error changes nothing by itself; the new offer is the change that brings the
    // second attempt.
    incoming.set(offer({ id: 'o-2' }));
    await lock.settled();
    expect(device.showOverLockScreen).toBe(true);
  });
});
