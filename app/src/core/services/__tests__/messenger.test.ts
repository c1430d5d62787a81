/** @jest-environment node */
import { AppMessenger } from '../messenger';

describe('app messenger', () => {
  it('replaces the showing snack bar and ignores a stale dismiss', () => {
    const messenger = new AppMessenger();
    const first = messenger.show('أول');
    const second = messenger.show('ثاني', { tone: 'warning', durationMs: 5000 });

    // `first` has already been replaced, so its id no longer matches the bar on show and the
    // dismiss must leave `second` in place.
    messenger.dismiss(first.id);

    // Options left out of `show` appear as null for `icon` and `action`.
    expect(messenger.store.getState().current).toEqual({ id: second.id, text: 'ثاني', tone: 'warning', durationMs: 5000, icon: null, action: null });
    messenger.dismiss(second.id);
    expect(messenger.store.getState().current).toBeNull();
  });
});
