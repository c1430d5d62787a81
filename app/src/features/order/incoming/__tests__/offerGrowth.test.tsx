/*
 * Checks that showing and ending offers over and over leaves nothing subscribed or scheduled. The
 * container's stores are wrapped first, so subscriptions made from then on are counted; one offer
 * is then shown and ended, and the state after it becomes the baseline. Twenty more offers follow,
 * and store subscriptions, query cache listeners and pending fake timers must equal that baseline.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { createOfferScreenRig, type OfferScreenRig } from '@test/offerScreenRig';
import { offer } from '@test/orderOffers';

import { IncomingOrderTexts as T } from '../texts';

interface Countable {
  subscribe(listener: (...args: never[]) => void): () => void;
  getState(): unknown;
}

const isStore = (v: unknown): v is Countable =>
  typeof v === 'object' && v !== null && typeof (v as Countable).subscribe === 'function' && typeof (v as Countable).getState === 'function';

/** Wraps every zustand store of the container so its live subscriptions can be counted. */
function countSubscriptions(container: object): () => Record<string, number> {
  const live = new Map<string, number>();
  const stores: [string, Countable][] = [];
  for (const [name, value] of Object.entries(container)) {
    // An entry that is not itself a store is tried once more through its `store` property and
    // counted under `name.store`; nothing deeper is searched.
    if (isStore(value)) stores.push([name, value]);
    else if (typeof value === 'object' && value !== null && isStore((value as { store?: unknown }).store)) stores.push([`${name}.store`, (value as { store: Countable }).store]);
  }
  for (const [name, store] of stores) {
    // Captured and bound before the method is replaced: the wrapper below has to reach the real
    // subscribe, not call itself.
    const subscribe = store.subscribe.bind(store);
    live.set(name, 0);
    store.subscribe = (listener) => {
      live.set(name, (live.get(name) ?? 0) + 1);
      const unsubscribe = subscribe(listener);
      // Calling the same unsubscribe twice lowers the count only once; a second decrement could
      // hide a subscription that was left behind.
      let done = false;
      return () => {
        if (!done) live.set(name, (live.get(name) ?? 0) - 1);
        done = true;
        unsubscribe();
      };
    };
  }
  // Builds a new object at each call, so the baseline keeps its numbers while the live counts move
  // on.
  return () => Object.fromEntries(live);
}

let rig: OfferScreenRig;
beforeEach(() => {
  // Fake timers go in before the rig is built, so timers it starts are counted too.
  jest.useFakeTimers();
  rig = createOfferScreenRig();
});
afterEach(() => {
  rig.dispose();
  jest.useRealTimers();
});

const OFFERS = 20;

it(`after ${OFFERS} offers the store subscriptions, query listeners and timers are back to their count`, async () => {
  const subscriptions = countSubscriptions(rig.container);
  const queryListeners = () => (rig.container.queryClient.getQueryCache() as unknown as { listeners: Set<unknown> }).listeners.size;
  const incoming = rig.container.incomingOrderProvider;
  await rig.show(offer());
  // Even numbers clear the offer and odd ones press reject, so the loop's 20 rounds end ten offers
  // each way.
  const end = async (i: number) => {
    await act(async () => {
      // the order goes away, or the driver rejects it
      if (i % 2 === 0) incoming.clear();
      else await fireEvent.press(screen.getByRole('button', { name: T.reject }));
      await jest.advanceTimersByTimeAsync(5_000);
    });
    expect(screen.queryByTestId('incoming-order-screen')).toBeNull();
  };
  const next = async () => {
    await act(async () => {
      incoming.set(offer());
      await jest.advanceTimersByTimeAsync(1_000);
    });
    expect(screen.getByTestId('incoming-order-screen')).toBeTruthy();
  };
  // The baseline comes after one whole offer, so whatever is set up on the first showing and then
  // kept does not count as growth.
  await end(0);
  const before = { subscriptions: subscriptions(), queries: queryListeners(), timers: jest.getTimerCount() };
  // the overlay watches the offer: the count sees React's subscriptions too
  expect(before.subscriptions.incomingOrderProvider).toBeGreaterThan(0);

  for (let i = 0; i < OFFERS; i++) {
    await next();
    // while an offer shows, its countdown and buzz run: the count would catch them left behind
    if (i === 0) expect(jest.getTimerCount()).toBeGreaterThan(before.timers);
    await end(i);
  }
  expect({ subscriptions: subscriptions(), queries: queryListeners(), timers: jest.getTimerCount() }).toEqual(before);
});
