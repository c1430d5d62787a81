/** @jest-environment node */
import { recordLogs } from '@/model/logger';
import { createFakePlatform } from '@test/fakePlatform';

import { main } from '../main';

describe('start-up sequence', () => {
  let logs: ReturnType<typeof recordLogs>;
  beforeEach(() => {
    logs = recordLogs();
  });
  afterEach(() => logs.stop());

  // main catches the failed initializeApp and still builds the crash reporting. In that state
  // collection is not touched, so the fake's flag keeps its null, and setCrashUser passes no id
  // on.
  it('starts the app when Firebase fails, logs the line, and leaves crash tagging inert', async () => {
    const platform = createFakePlatform();
    platform.firebase.failInit = new Error('no google-services');
    const started = jest.fn();

    const crash = await main(platform, {}, started);

    expect(started).toHaveBeenCalledTimes(1);
    expect(logs.lines).toContain('⚠️ Firebase init failed: Error: no google-services');
    expect(platform.crashReporting.collectionEnabled).toBeNull();
    crash.setCrashUser('driver-7');
    expect(platform.crashReporting.userIds).toEqual([]);
  });

  it('logs each failing service with its own line and still starts', async () => {
    const platform = createFakePlatform();
    platform.systemBars.fail = true;
    // Both services note their name before they throw, so this list shows that each was tried in
    // turn and that the app came last.
    const order: string[] = [];
    const started = jest.fn(() => order.push('app'));

    await main(
      platform,
      {
        foregroundService: { initialize: async () => { order.push('fg'); throw new Error('fg down'); } },
        alertService: { initialize: async () => { order.push('alert'); throw new Error('no audio'); } },
      },
      started,
    );

    expect(order).toEqual(['fg', 'alert', 'app']);
    // Comparing the whole list also shows that the failing system bars leave no line: main
    // swallows that error, and the call count below proves the step was reached.
    expect(logs.lines).toEqual([
      '⚠️ ForegroundService init failed: Error: fg down',
      '⚠️ OrderAlertService init failed: Error: no audio',
    ]);
    expect(platform.systemBars.calls).toBe(1);
  });
});

describe('crash reporting', () => {
  let logs: ReturnType<typeof recordLogs>;
  beforeEach(() => {
    logs = recordLogs();
  });
  afterEach(() => logs.stop());

  async function started() {
    const platform = createFakePlatform();
    const kept = jest.fn();
    // The handler has to be in place before main runs, so that set-up finds it and can chain to
    // it. It plays the part of the runtime's own handler.
    platform.errorHooks.handler = kept;
    const crash = await main(platform, {}, () => undefined);
    return { platform, kept, crash };
  }

  it('records a toolkit error as fatal and still calls the kept handler', async () => {
    const { platform, kept } = await started();
    const boom = new Error('render failed');

    // The handler is read after main, so this goes through the one set-up installed and reaches
    // kept only if that one passes both arguments on.
    platform.errorHooks.handler?.(boom, true);

    expect(platform.crashReporting.collectionEnabled).toBe(true);
    expect(platform.crashReporting.fatals.map((f) => f.error)).toEqual([boom]);
    expect(kept).toHaveBeenCalledWith(boom, true);
  });

  it('records each fatal error once, although the crash library chains a handler of its own, and the runtime still ends the app', async () => {
    const { platform, kept } = await started();
    const errors = [new Error('render failed'), new Error('state corrupt')];

    // With two errors, a hook that dropped out after its first call would show as a missing
    // record. The handler is looked up afresh on each pass, as it may have been replaced in
    // between.
    for (const error of errors) platform.errorHooks.handler?.(error, true);

    // one record per error, made by the app, none by the library's handler
    expect(platform.crashReporting.fatals.map((f) => [f.error, f.by])).toEqual(errors.map((e) => [e, 'app']));
    // the runtime's own handler (the one that ends the app on a fatal error) runs once per error
    expect(kept.mock.calls).toEqual(errors.map((e) => [e, true]));
  });

  it('without our handler the library alone records the error, once, and still reaches the runtime', async () => {
    // the library's behaviour the app relies on: what happens when set-up fails after its first use
    const platform = createFakePlatform();
    const kept = jest.fn();
    platform.errorHooks.handler = kept;
    // main is not run here. Turning collection on is what puts the library's handler in front of
    // kept, so kept must be set before this call.
    await platform.crashReporting.setCollectionEnabled(true);
    const boom = new Error('early');
    platform.errorHooks.handler?.(boom, true);
    expect(platform.crashReporting.fatals.map((f) => f.by)).toEqual(['library']);
    expect(kept).toHaveBeenCalledWith(boom, true);
  });

  it('logs an uncaught async error, records it and reports it handled', async () => {
    const { platform } = await started();

    const handled = platform.errorHooks.reject(new Error('late failure'));

    expect(handled).toBe(true);
    expect(logs.lines).toContain('❌ Uncaught: Error: late failure');
    expect(platform.crashReporting.fatals).toHaveLength(1);
  });

  it('tags reports with the driver id and clears the tag with an empty string', async () => {
    const { platform, crash } = await started();

    crash.setCrashUser('d-42');
    crash.setCrashUser(null);

    // Both calls must arrive, in this order: null still sends an empty string, because skipping
    // the call would leave d-42 on later reports.
    expect(platform.crashReporting.userIds).toEqual(['d-42', '']);
  });

  it('logs a Crashlytics set-up failure and keeps going', async () => {
    const platform = createFakePlatform();
    // main has no guard of its own around initCrashReporting, so this failure must be caught and
    // logged inside it. If it escaped, main would reject and startApp would not run.
    platform.crashReporting.failEnable = new Error('collection refused');
    const started = jest.fn();

    await main(platform, {}, started);

    expect(logs.lines).toContain('⚠️ Crashlytics init failed: Error: collection refused');
    expect(started).toHaveBeenCalled();
  });
});
