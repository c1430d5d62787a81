/** @jest-environment node */
import { FakeLocation } from '@/platform/location/fake';
import { FakePermissions } from '@/platform/permissions/fake';

import { PermissionsService } from '../permissionsService';

let permissions: FakePermissions;
let location: FakeLocation;
let service: PermissionsService;
let disclosures: number;

/**
 * Builds the disclosure callback passed to the service. It counts before it throws or answers, so
 * a dialog that fails still counts as shown.
 */
function disclosure(answer: boolean | Error) {
  return async () => {
    disclosures += 1;
    if (answer instanceof Error) throw answer;
    return answer;
  };
}

beforeEach(() => {
  permissions = new FakePermissions();
  location = new FakeLocation();
  // Both location permissions start as 'denied', so every step has something to request unless a
  // test overrides them.
  location.foreground = 'denied';
  location.background = 'denied';
  service = new PermissionsService({ permissions, location });
  disclosures = 0;
});

describe('requestEssentialPermissions', () => {
  it('asks for notifications, then foreground location, then after the disclosure background location', async () => {
    const status = await service.requestEssentialPermissions(disclosure(true));
    expect(status).toEqual({ locationGranted: true, fullScreenIntentAllowed: true });
    expect(permissions.calls[0]).toBe('requestNotificationPermission');
    // The background permission is read first, because its state decides whether the disclosure is
    // needed; the request follows once the disclosure has been accepted.
    expect(location.calls).toEqual(['requestForegroundPermission', 'getBackgroundPermission', 'requestBackgroundPermission']);
    expect(disclosures).toBe(1);
  });

  // Columns after the label: device overrides, disclosure answer, disclosures shown, background
  // requests, settings pages opened, locationGranted. The result follows the foreground permission
  // alone, so it stays true when the disclosure is declined or fails. After 'deniedForever' an
  // accepted disclosure opens the app settings in place of a request.
  it.each([
    ['foreground location refused', { foregroundRequestAnswer: 'denied' }, true, 0, 0, 0, false],
    ['background already granted', { background: 'granted' }, true, 0, 0, 0, true],
    ['the disclosure declined', {}, false, 1, 0, 0, true],
    ['the disclosure failing', {}, new Error('dialog gone'), 1, 0, 0, true],
    ['background refused for good, disclosure accepted', { background: 'deniedForever' }, true, 1, 0, 1, true],
  ] as const)('%s', async (_label, device, agreed, shown, backgroundRequests, settingsPages, locationGranted) => {
    // Overwrites just the fields named in the row; the rest keep the 'denied' start from
    // beforeEach.
    Object.assign(location, device);
    const status = await service.requestEssentialPermissions(disclosure(agreed));
    expect(status.locationGranted).toBe(locationGranted);
    expect(disclosures).toBe(shown);
    expect(location.calls.filter((c) => c === 'requestBackgroundPermission')).toHaveLength(backgroundRequests);
    expect(permissions.appSettingsOpened).toBe(settingsPages);
  });

  it('goes on when the notification request fails', async () => {
    permissions.failNotificationRequest = new Error('no activity');
    const status = await service.requestEssentialPermissions(disclosure(true));
    expect(status.locationGranted).toBe(true);
    // A failed notification request does not end the sequence: it still runs through to the
    // background location.
    expect(location.calls).toContain('requestBackgroundPermission');
  });

  // Just an explicit false counts as forbidden. Null, when there is no native side to ask, and a
  // failing call both count as allowed; the last row has false as its answer, but the error comes
  // first and the result is true.
  it.each([
    ['the channel allows it', true, null, true],
    ['the channel forbids it', false, null, false],
    ['the build has no native side', null, null, true],
    ['the channel call fails', false, new Error('MissingPluginException'), true],
  ] as const)('full-screen notifications when %s', async (_label, answer, failure, allowed) => {
    permissions.fullScreenIntent = answer;
    permissions.failFullScreenCheck = failure;
    const status = await service.requestEssentialPermissions(disclosure(false));
    expect(status.fullScreenIntentAllowed).toBe(allowed);
  });
});

it('opens the full-screen settings and swallows a failure', async () => {
  await service.openFullScreenIntentSettings();
  expect(permissions.fullScreenSettingsOpened).toBe(1);
  // Replaces the method on this one fake, which beforeEach discards, so the failure does not reach
  // other tests.
  permissions.openFullScreenIntentSettings = async () => {
    throw new Error('no such activity');
  };
  await expect(service.openFullScreenIntentSettings()).resolves.toBeUndefined();
});

describe('precise location', () => {
  // Columns after the label: accuracy before, answer to the explanation, foreground requests,
  // accuracy after. Agreeing leads to a second foreground request, which is how the system offers
  // the switch to precise: 2 requests in the first row, 1 where the driver declines or the
  // accuracy is already precise.
  it.each([
    ['approximate, the driver agrees and picks precise', 'approximate', true, 2, 'precise'],
    ['approximate, the driver declines the explanation', 'approximate', false, 1, 'approximate'],
    ['already precise', 'precise', true, 1, 'precise'],
  ] as const)('%s', async (_label, accuracy, agrees, requests, after) => {
    location.accuracy = accuracy;
    let rationales = 0;
    const status = await service.requestEssentialPermissions(disclosure(true), async () => {
      rationales += 1;
      // in the system's dialog that follows the driver picks precise
      location.accuracyRequestAnswer = 'precise';
      return agrees;
    });
    expect(status.locationGranted).toBe(true);
    // The explanation appears just for approximate accuracy; with a precise location there is
    // nothing left to ask.
    expect(rationales).toBe(accuracy === 'approximate' ? 1 : 0);
    expect(location.calls.filter((c) => c === 'requestForegroundPermission')).toHaveLength(requests);
    expect(location.accuracy).toBe(after);
    // background location is still asked for afterwards
    expect(location.calls).toContain('requestBackgroundPermission');
  });

  it('a failing explanation or accuracy check only skips the precise request', async () => {
    location.accuracy = 'approximate';
    const status = await service.requestEssentialPermissions(disclosure(true), async () => {
      throw new Error('dialog gone');
    });
    // Approximate location still counts as granted, so the failing explanation changes nothing in
    // the result. It costs the second foreground request, while the background step goes ahead.
    expect(status).toEqual({ locationGranted: true, fullScreenIntentAllowed: true });
    expect(location.calls.filter((c) => c === 'requestForegroundPermission')).toHaveLength(1);
    expect(location.calls).toContain('requestBackgroundPermission');
  });

  it('is not asked about when foreground location is refused', async () => {
    location.foregroundRequestAnswer = 'denied';
    let rationales = 0;
    await service.requestEssentialPermissions(disclosure(true), async () => {
      rationales += 1;
      return true;
    });
    // Without foreground location there is no accuracy to improve, so the refusal ends the
    // location steps before the explanation.
    expect(rationales).toBe(0);
  });
});
