/** @jest-environment node */
import type { ExpoConfig } from 'expo/config';
import type { AndroidConfig } from 'expo/config-plugins';

import withLocationForegroundService, { NOTIFEE_FOREGROUND_SERVICE } from '../../plugins/withLocationForegroundService';

/**
 * Checks the config plugin by running its manifest step directly on small hand-built manifests,
 * without a prebuild. `manifestWith` makes the input, `applyTo` passes it through the step, and
 * `notifeeEntries` picks out the resulting service attributes for comparison.
 */
type Manifest = AndroidConfig.Manifest.AndroidManifest;
type ModConfig = ExpoConfig & { modResults: Manifest; modRequest: Record<string, unknown> };

/** Runs the plugin's manifest step on the given manifest, as prebuild would. */
async function applyTo(manifest: Manifest): Promise<Manifest> {
  const config = withLocationForegroundService({ name: 'driver', slug: 'driver' }) as ExpoConfig & {
    mods?: { android?: { manifest?: (c: ModConfig) => Promise<ModConfig> } };
  };
  // Calling the plugin only registers a step under `mods`; the manifest changes when that step is
  // run here.
  const mod = config.mods?.android?.manifest;
  if (!mod) throw new Error('the plugin added no manifest step');
  const out = await mod({ ...config, modResults: manifest, modRequest: { platform: 'android', modName: 'manifest', introspect: false } });
  return out.modResults;
}

/**
 * Without `services` the `service` key is left out altogether, not set to an empty list, so the
 * plugin also meets an application that declares no services.
 */
function manifestWith(services?: { $: Record<string, string> }[]): Manifest {
  return {
    manifest: {
      $: { 'xmlns:android': 'http://schemas.android.com/apk/res/android' },
      application: [{ $: { 'android:name': '.MainApplication' }, ...(services ? { service: services } : {}) }],
    },
  } as Manifest;
}

/**
 * Returns every match instead of the first, so a duplicate entry shows up as a second element.
 */
function notifeeEntries(manifest: Manifest) {
  const services = (manifest.manifest.application?.[0] as { service?: { $: Record<string, string> }[] }).service ?? [];
  return services.filter((s) => s.$['android:name'] === NOTIFEE_FOREGROUND_SERVICE).map((s) => s.$);
}

describe('the location type on notifee\'s foreground service', () => {
  it.each([
    ['a manifest without the entry', manifestWith(), 'android:foregroundServiceType'],
    [
      'an entry of another type that already replaces an attribute',
      manifestWith([{ $: { 'android:name': NOTIFEE_FOREGROUND_SERVICE, 'android:foregroundServiceType': 'shortService', 'tools:replace': 'android:exported' } }]),
      'android:exported,android:foregroundServiceType',
    ],
  ])('%s ends with one location entry the merger may override', async (_label, manifest, replaced) => {
    const out = await applyTo(manifest);
    // The input declares only the `android` namespace, so the `tools` one must come from the
    // plugin; `tools:replace` can't be resolved without it.
    expect(out.manifest.$['xmlns:tools']).toBe('http://schemas.android.com/tools');
    expect(notifeeEntries(out)).toEqual([
      {
        'android:name': NOTIFEE_FOREGROUND_SERVICE,
        'android:foregroundServiceType': 'location|microphone',
        'android:exported': 'false',
        'tools:replace': replaced,
      },
    ]);
  });

  it('is idempotent and leaves other services alone', async () => {
    const other = { $: { 'android:name': 'com.example.Other', 'android:foregroundServiceType': 'dataSync' } };
    // The attributes are copied so that a plugin editing them in place can't also change `other`,
    // the expected value below.
    const once = await applyTo(manifestWith([{ ...other, $: { ...other.$ } }]));
    const twice = await applyTo(once);
    expect(notifeeEntries(twice)).toHaveLength(1);
    // The second run starts from the first one's result. Appending blindly would give
    // `android:foregroundServiceType,android:foregroundServiceType` here.
    expect(notifeeEntries(twice)[0]?.['tools:replace']).toBe('android:foregroundServiceType');
    const services = (twice.manifest.application?.[0] as { service: { $: Record<string, string> }[] }).service;
    expect(services.find((s) => s.$['android:name'] === 'com.example.Other')?.$).toEqual(other.$);
  });
});
