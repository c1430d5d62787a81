import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { copyAppForPrebuild, exportAndroidBundle, makeRepoTemp, prebuildAndroid } from '../harness/android';
import { findAll, parseXml, readGradleIds, readManifest, type ManifestFacts, type XmlElement } from '../harness/manifest';

/**
 * What the Android build must carry. Extend this table, not the tests below: every entry
 * is checked against the manifest that prebuild generates.
 */
const EXPECTED = {
  applicationId: 'vi.diredovi.zeruzu',
  /** Attributes of <application>. */
  application: {
    'android:supportsRtl': 'true',
  },
  /** Attributes of the launcher activity: offers light the screen up over the lock screen. */
  mainActivity: {
    'android:showWhenLocked': 'true',
    'android:turnScreenOn': 'true',
  },
  permissions: [
    'android.permission.INTERNET',
    'android.permission.ACCESS_FINE_LOCATION',
    'android.permission.ACCESS_COARSE_LOCATION',
    'android.permission.ACCESS_BACKGROUND_LOCATION',
    'android.permission.FOREGROUND_SERVICE',
    'android.permission.FOREGROUND_SERVICE_LOCATION',
    'android.permission.POST_NOTIFICATIONS',
    'android.permission.USE_FULL_SCREEN_INTENT',
    'android.permission.VIBRATE',
    'android.permission.RECORD_AUDIO',
    'android.permission.WAKE_LOCK',
    'android.permission.CAMERA',
  ],
  /**
   * Services by class name with the attributes they must have, e.g.
   * { name: 'app.notifee.core.ForegroundService', attrs: { 'android:foregroundServiceType': 'location' } }.
   */
  services: [
    // going online keeps the process alive with a location-type foreground service (Android 14+)
    { name: 'app.notifee.core.ForegroundService', attrs: { 'android:foregroundServiceType': 'location' } },
  ] as { name: string; attrs: Record<string, string> }[],
  /** Other apps the driver is sent to must be visible to ours (Android 11+ package visibility). */
  linkQueries: {
    schemes: ['tel', 'geo', 'https'],
    packages: ['com.whatsapp'],
  },
  /** A real app bundle is megabytes; anything this small means the entry did not bundle the app. */
  minBundleBytes: 500_000,
};

const MINUTES = 60_000;

describe('android readiness', { timeout: 15 * MINUTES }, () => {
  let work: string;
  let manifest: ManifestFacts;
  let rawManifest: XmlElement;
  let gradle: string;
  let prebuildMs = 0;

  before(async () => {
    work = makeRepoTemp('android');
    const project = path.join(work, 'app');
    copyAppForPrebuild(project);
    const res = await prebuildAndroid(project);
    prebuildMs = res.run.ms;
    const manifestXml = fs.readFileSync(path.join(res.androidDir, 'app', 'src', 'main', 'AndroidManifest.xml'), 'utf8');
    manifest = readManifest(manifestXml);
    rawManifest = parseXml(manifestXml);
    gradle = fs.readFileSync(path.join(res.androidDir, 'app', 'build.gradle'), 'utf8');
  });

  after(() => {
    if (work) fs.rmSync(work, { recursive: true, force: true });
  });

  test('the application id and namespace are the app\'s', (t) => {
    t.diagnostic(`prebuild took ${(prebuildMs / 1000).toFixed(1)} s`);
    const ids = readGradleIds(gradle);
    assert.equal(ids.applicationId, EXPECTED.applicationId);
    assert.equal(ids.namespace, EXPECTED.applicationId);
    if (manifest.packageAttr !== undefined) assert.equal(manifest.packageAttr, EXPECTED.applicationId);
  });

  test('<application> attributes', () => {
    for (const [name, value] of Object.entries(EXPECTED.application)) {
      assert.equal(manifest.application.attrs[name], value, `<application ${name}>`);
    }
  });

  test('launcher activity attributes', () => {
    for (const [name, value] of Object.entries(EXPECTED.mainActivity)) {
      assert.equal(manifest.mainActivity.attrs[name], value, `<activity ${manifest.mainActivity.attrs['android:name']} ${name}>`);
    }
  });

  test('every permission the driver\'s work needs is requested and none is stripped', (t) => {
    const missing = EXPECTED.permissions.filter((p) => !manifest.permissions.includes(p));
    assert.deepEqual(missing, [], `missing permissions: ${missing.join(', ')}`);
    const stripped = EXPECTED.permissions.filter((p) => manifest.removedPermissions.includes(p));
    assert.deepEqual(stripped, [], `removed at merge time: ${stripped.join(', ')}`);
    t.diagnostic(`manifest requests ${manifest.permissions.length} permissions`);
  });

  test('services', { skip: EXPECTED.services.length === 0 ? 'no service expectations yet' : false }, () => {
    for (const want of EXPECTED.services) {
      const svc = manifest.services.find((s) => s.attrs['android:name'] === want.name);
      assert.ok(svc, `no <service android:name="${want.name}">`);
      for (const [name, value] of Object.entries(want.attrs)) assert.equal(svc.attrs[name], value, `${want.name} ${name}`);
    }
  });

  test('the dialler, maps, web links and WhatsApp are visible to the app', () => {
    const queries = findAll(rawManifest, 'queries');
    const schemes = queries.flatMap((q) => findAll(q, 'data')).map((d) => d.attrs['android:scheme']);
    const packages = queries.flatMap((q) => findAll(q, 'package')).map((p) => p.attrs['android:name']);
    for (const scheme of EXPECTED.linkQueries.schemes) assert.ok(schemes.includes(scheme), `no <queries> intent for ${scheme}:`);
    for (const name of EXPECTED.linkQueries.packages) assert.ok(packages.includes(name), `no <queries> package ${name}`);
  });

  test('the Android JS bundle builds', { timeout: 12 * MINUTES }, async (t) => {
    const out = path.join(work, 'export');
    const bundle = await exportAndroidBundle(out);
    t.diagnostic(
      `bundle ${path.basename(bundle.file)}: ${(bundle.bytes / 1024 / 1024).toFixed(2)} MB, ${bundle.hermes ? 'Hermes bytecode' : 'plain JS'}, export took ${(bundle.run.ms / 1000).toFixed(1)} s`,
    );
    assert.match(bundle.file, /\.(hbc|js)$/);
    assert.ok(bundle.bytes >= EXPECTED.minBundleBytes, `bundle is only ${bundle.bytes} bytes`);
    // A .hbc that is not bytecode means Hermes did not compile it.
    if (bundle.file.endsWith('.hbc')) assert.ok(bundle.hermes, 'the .hbc file does not start with the Hermes magic');
  });
});
