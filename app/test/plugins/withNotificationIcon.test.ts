/** @jest-environment node */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { ExpoConfig } from 'expo/config';
import type { AndroidConfig } from 'expo/config-plugins';

import { NOTIFICATION_SMALL_ICON } from '@/platform/notifications/smallIcon';

import withDriverAndroidManifest from '../../plugins/withDriverAndroidManifest';
import withNotificationIcon, { FCM_DEFAULT_ICON_META, NOTIFICATION_ICON_NAME } from '../../plugins/withNotificationIcon';

type Manifest = AndroidConfig.Manifest.AndroidManifest;
type Mod = (c: Record<string, unknown>) => Promise<{ modResults: Manifest }>;
type Mods = { mods?: { android?: { manifest?: Mod; dangerous?: Mod } } };

/**
 * Builds the smallest manifest the plugins can work on: one application with one launcher
 * activity. activityAttrs is spread after the name, so a test can start from an activity that
 * already carries flags. The cast is needed because the literal holds just the parts used here.
 */
function manifest(activityAttrs: Record<string, string> = {}): Manifest {
  return {
    manifest: {
      $: { 'xmlns:android': 'http://schemas.android.com/apk/res/android' },
      application: [
        {
          $: { 'android:name': '.MainApplication' },
          activity: [
            {
              $: { 'android:name': '.MainActivity', ...activityAttrs },
              'intent-filter': [
                { action: [{ $: { 'android:name': 'android.intent.action.MAIN' } }], category: [{ $: { 'android:name': 'android.intent.category.LAUNCHER' } }] },
              ],
            },
          ],
        },
      ],
    },
  } as unknown as Manifest;
}

/**
 * Applying the plugin registers a step under config.mods without running it. This helper takes
 * that step and calls it by hand, with the input as modResults, and returns the manifest the step
 * hands back, so no Android project is needed on disk.
 */
async function runManifest(plugin: (c: ExpoConfig) => ExpoConfig, input: Manifest): Promise<Manifest> {
  const config = plugin({ name: 'driver', slug: 'driver' }) as ExpoConfig & Mods;
  const mod = config.mods?.android?.manifest;
  if (!mod) throw new Error('no manifest step');
  return (await mod({ ...config, modResults: input, modRequest: { platform: 'android', modName: 'manifest', introspect: false } })).modResults;
}

it('names the icon the app code uses', () => {
  expect(NOTIFICATION_SMALL_ICON).toBe(`@drawable/${NOTIFICATION_ICON_NAME}`);
});

it('makes the icon the default of pushes the system shows itself', async () => {
  const out = await runManifest(withNotificationIcon, manifest());
  // The empty-array fallback turns missing meta-data into a failed comparison instead of a
  // TypeError.
  const meta = (out.manifest.application?.[0] as { 'meta-data'?: { $: Record<string, string> }[] })['meta-data'] ?? [];
  expect(meta.map((m) => m.$)).toContainEqual({ 'android:name': FCM_DEFAULT_ICON_META, 'android:resource': NOTIFICATION_SMALL_ICON });
});

it('writes a white vector drawable into the Android resources', async () => {
  // This step writes a real file, so it gets its own temporary directory, which the finally block
  // removes even when an assertion fails.
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'icon-'));
  try {
    const config = withNotificationIcon({ name: 'driver', slug: 'driver' }) as ExpoConfig & Mods;
    const mod = config.mods?.android?.dangerous;
    if (!mod) throw new Error('no file step');
    // Both project roots point at the temporary directory, so the drawable is expected under
    // app/src/main/res/drawable inside it.
    await mod({ ...config, modResults: {}, modRequest: { platform: 'android', modName: 'dangerous', introspect: false, platformProjectRoot: root, projectRoot: root } });
    const xml = fs.readFileSync(path.join(root, 'app', 'src', 'main', 'res', 'drawable', `${NOTIFICATION_ICON_NAME}.xml`), 'utf8');
    expect(xml).toMatch(/<vector/);
    // With the g flag, match returns the full list of fill colours, so a second path in any colour
    // would fail as well as a first one that is not white.
    expect(xml.match(/fillColor="[^"]+"/g)).toEqual(['fillColor="#FFFFFFFF"']);
  } finally {
    fs.rmSync(root, { recursive: true, force: true });
  }
});

it('takes the lock-screen flags off the only activity, also where an earlier build set them', async () => {
  const out = await runManifest(withDriverAndroidManifest, manifest({ 'android:showWhenLocked': 'true', 'android:turnScreenOn': 'true' }));
  const activity = (out.manifest.application?.[0] as { activity?: { $: Record<string, string> }[] }).activity?.[0]?.$;
  // Checks first that the activity survived, so the next two lines speak about removed flags and
  // not about a lost activity.
  expect(activity).toBeDefined();
  expect(activity).not.toHaveProperty('android:showWhenLocked');
  expect(activity).not.toHaveProperty('android:turnScreenOn');
});
