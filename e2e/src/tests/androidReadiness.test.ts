import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import {
  copyAppForPrebuild,
  exportAndroidBundle,
  generatedPackageList,
  makeRepoTemp,
  prebuildAndroid,
  resolveAndroidAutolinking,
  resolveReactNativeLinking,
} from '../harness/android';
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
  /** Attributes of the launcher activity. */
  mainActivity: {} as Record<string, string>,
  /**
   * Attributes the launcher activity must NOT carry: on the only activity they would put
   * wallet, statement and profile on a locked phone. The app's module sets them only while
   * an offer is up.
   */
  mainActivityAbsent: ['android:showWhenLocked', 'android:turnScreenOn'],
  /** The app's own Kotlin module, linked by expo autolinking from app/modules. */
  localModule: {
    packageName: 'kelvo-driver-device',
    moduleClass: 'vi.diredovi.zeruzu.device.KelvoDriverDeviceModule',
    packageClass: 'vi.diredovi.zeruzu.device.KelvoDriverDevicePackage',
    source: 'modules/kelvo-driver-device/android/src/main/java/vi/diredovi/zeruzu/device/KelvoDriverDeviceModule.kt',
    manifest: 'modules/kelvo-driver-device/android/src/main/AndroidManifest.xml',
    /** Gradle merges the module's own manifest into the app's; these must be in it. */
    permissions: ['android.permission.WAKE_LOCK', 'android.permission.USE_FULL_SCREEN_INTENT'],
  },
  /**
   * The locks held while the driver is online: each is taken in its acquire function,
   * released in its release function and again when the module's context is destroyed.
   * WifiLock.acquire is checked by the system against WAKE_LOCK, like the wake lock.
   */
  onlineLocks: [
    { acquire: 'acquireWakeLock', release: 'releaseWakeLock', create: 'newWakeLock(PowerManager.PARTIAL_WAKE_LOCK', releaseHelper: 'releaseWakeLock()', permission: 'android.permission.WAKE_LOCK' },
    { acquire: 'acquireWifiLock', release: 'releaseWifiLock', create: 'createWifiLock(wifiLockMode()', releaseHelper: 'releaseWifiLock()', permission: 'android.permission.WAKE_LOCK' },
  ],
  /** Resources the build must contain (relative to android/app/src/main/res). */
  resources: [
    // the monochrome small icon of the availability, offer and push notifications
    'drawable/ic_stat_kelvo.xml',
  ],
  /** <meta-data> of <application> with the resource it must name. */
  applicationMetaData: {
    'com.google.firebase.messaging.default_notification_icon': '@drawable/ic_stat_kelvo',
  } as Record<string, string>,
  /** Background location: the task the entry defines and the native packages that run it. */
  backgroundLocation: {
    taskName: 'kelvo-driver-location',
    packages: ['expo-location', 'expo-task-manager'],
  },
  /** Native packages the JS side needs besides: the network state that reopens the socket at once. */
  nativePackages: ['expo-network'],
  /** React Native libraries that must be linked: the screens and insets every page stands on. */
  linkedLibraries: ['react-native-screens', 'react-native-safe-area-context'],
  /**
   * Installed only as peers of expo-router's drawer, which the app does not use (the order
   * sheet runs on React Native's own Animated): their native code stays out of the build.
   */
  unlinkedLibraries: ['react-native-gesture-handler', 'react-native-reanimated', 'react-native-worklets'],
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
    // a live call keeps its microphone in the foreground service; headsets over Bluetooth
    'android.permission.FOREGROUND_SERVICE_MICROPHONE',
    'android.permission.BLUETOOTH_CONNECT',
  ],
  /** Must be requested: without it the system refuses background updates on Android 10+. */
  backgroundPermissions: ['android.permission.ACCESS_BACKGROUND_LOCATION', 'android.permission.WAKE_LOCK'],
  /**
   * Services by class name with the attributes they must have, e.g.
   * { name: 'app.notifee.core.ForegroundService', attrs: { 'android:foregroundServiceType': 'location' } }.
   */
  services: [
    // going online keeps the process alive with a location-type foreground service (Android 14+);
    // a live call adds the microphone type to it
    { name: 'app.notifee.core.ForegroundService', attrs: { 'android:foregroundServiceType': 'location|microphone' } },
  ] as { name: string; attrs: Record<string, string> }[],
  /** Other apps the driver is sent to must be visible to ours (Android 11+ package visibility). */
  linkQueries: {
    schemes: ['tel', 'geo', 'https'],
    packages: ['com.whatsapp'],
  },
  /**
   * Sounds under app/assets/sounds the bundle must ship: the order sound, the ring, and the
   * beeps that stand in for the order sound (the phone has no system sound we can reach).
   */
  bundledSounds: ['new_order.wav', 'ringtone.wav', 'alert_beep.wav', 'click.wav'],
  /** A real app bundle is megabytes; anything this small means the entry did not bundle the app. */
  minBundleBytes: 500_000,
  /** Modules only the web build needs (source paths in the bundle's map). */
  webOnlyModules: [/@react-native-firebase\/app\/dist\/module\/internal\/(nativeModuleWeb|web\/)/, /node_modules\/(firebase|@firebase\/[^/]+)\//],
};

const MINUTES = 60_000;

describe('android readiness', { timeout: 15 * MINUTES }, () => {
  let work: string;
  let manifest: ManifestFacts;
  let rawManifest: XmlElement;
  let gradle: string;
  let androidDir: string;
  let projectDir: string;
  let prebuildMs = 0;

  before(async () => {
    work = makeRepoTemp('android');
    const project = path.join(work, 'app');
    copyAppForPrebuild(project);
    const res = await prebuildAndroid(project);
    prebuildMs = res.run.ms;
    androidDir = res.androidDir;
    projectDir = project;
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

  test('the launcher activity does not show over the lock screen by itself', () => {
    for (const name of EXPECTED.mainActivityAbsent) {
      assert.equal(manifest.mainActivity.attrs[name], undefined, `<activity ${manifest.mainActivity.attrs['android:name']}> still carries ${name}`);
    }
  });

  test('the app\'s own Kotlin module is autolinked: its classes are named in the generated package list', async () => {
    const modules = await resolveAndroidAutolinking(projectDir);
    const local = modules.find((m) => m.packageName === EXPECTED.localModule.packageName);
    assert.ok(local, `autolinking did not find ${EXPECTED.localModule.packageName} under app/modules`);
    const list = generatedPackageList(modules);
    assert.ok(list.includes(`${EXPECTED.localModule.moduleClass}::class.java`), `module class not in the package list:\n${list}`);
    assert.ok(list.includes(`${EXPECTED.localModule.packageClass}()`), `package class not in the package list:\n${list}`);
    for (const name of [...EXPECTED.backgroundLocation.packages, ...EXPECTED.nativePackages]) {
      assert.ok(modules.some((m) => m.packageName === name), `${name} is not autolinked`);
    }
  });

  test('the gesture and animation libraries left installed by expo-router are not linked', async () => {
    const linked = await resolveReactNativeLinking(projectDir);
    for (const name of EXPECTED.linkedLibraries) assert.ok(linked.includes(name), `${name} is not linked: ${linked.join(', ')}`);
    for (const name of EXPECTED.unlinkedLibraries) assert.ok(!linked.includes(name), `${name} would be linked into the build`);
    const modules = await resolveAndroidAutolinking(projectDir);
    for (const name of EXPECTED.unlinkedLibraries) assert.ok(!modules.some((m) => m.packageName === name), `${name} is an autolinked module`);
  });

  test('the module takes the wake and Wi-Fi locks while online and lets both go, with the permission they need', () => {
    const source = fs.readFileSync(path.join(projectDir, EXPECTED.localModule.source), 'utf8');
    const moduleManifest = parseXml(fs.readFileSync(path.join(projectDir, EXPECTED.localModule.manifest), 'utf8'));
    const modulePermissions = findAll(moduleManifest, 'uses-permission').map((e) => e.attrs['android:name']);
    for (const p of EXPECTED.localModule.permissions) assert.ok(modulePermissions.includes(p), `the module's manifest lacks ${p}`);
    /** The body of `AsyncFunction("name") { … }` or `OnDestroy { … }`, braces balanced. */
    const body = (opening: RegExp): string => {
      const m = opening.exec(source);
      assert.ok(m, `no ${opening} in the module`);
      let depth = 0;
      for (let i = m.index + m[0].length - 1; i < source.length; i += 1) {
        if (source[i] === '{') depth += 1;
        if (source[i] === '}' && --depth === 0) return source.slice(m.index, i + 1);
      }
      assert.fail(`unbalanced ${opening}`);
    };
    const onDestroy = body(/OnDestroy \{/);
    for (const lock of EXPECTED.onlineLocks) {
      const acquire = body(new RegExp(`AsyncFunction\\("${lock.acquire}"\\) \\{`));
      assert.ok(acquire.includes(lock.create), `${lock.acquire} does not call ${lock.create}`);
      assert.match(acquire, /setReferenceCounted\(false\)/, `${lock.acquire}: a counted lock needs a release per acquire`);
      assert.match(acquire, /\.acquire\(\)/, `${lock.acquire} never acquires`);
      assert.ok(body(new RegExp(`AsyncFunction\\("${lock.release}"\\) \\{`)).includes(lock.releaseHelper), `${lock.release} does not release`);
      assert.ok(onDestroy.includes(lock.releaseHelper), `OnDestroy keeps the lock of ${lock.acquire}`);
      assert.ok(manifest.permissions.includes(lock.permission), `${lock.acquire} needs ${lock.permission}`);
    }
    // the Wi-Fi mode follows the Android version: high performance is deprecated from 14 on
    assert.match(source, /UPSIDE_DOWN_CAKE\) WifiManager\.WIFI_MODE_FULL_LOW_LATENCY\s+else WifiManager\.WIFI_MODE_FULL_HIGH_PERF/);
  });

  test('the monochrome notification icon is in the resources and is the default for pushes', () => {
    for (const rel of EXPECTED.resources) {
      const file = path.join(androidDir, 'app', 'src', 'main', 'res', rel);
      assert.ok(fs.existsSync(file), `missing resource ${rel}`);
      const xml = fs.readFileSync(file, 'utf8');
      // only white on transparent: Android draws small icons from their alpha channel
      assert.match(xml, /<vector/);
      for (const colour of xml.match(/android:fillColor="([^"]+)"/g) ?? []) assert.match(colour, /#FFFFFFFF|#FFFFFF/i);
    }
    const app = findAll(rawManifest, 'application')[0];
    assert.ok(app, 'no <application>');
    const meta = findAll(app, 'meta-data');
    for (const [name, resource] of Object.entries(EXPECTED.applicationMetaData)) {
      const entry = meta.find((m) => m.attrs['android:name'] === name);
      assert.ok(entry, `no <meta-data ${name}>`);
      assert.equal(entry.attrs['android:resource'], resource, `<meta-data ${name}>`);
    }
  });

  test('every permission the driver\'s work needs is requested and none is stripped', (t) => {
    const missing = EXPECTED.permissions.filter((p) => !manifest.permissions.includes(p));
    assert.deepEqual(missing, [], `missing permissions: ${missing.join(', ')}`);
    const stripped = EXPECTED.permissions.filter((p) => manifest.removedPermissions.includes(p));
    assert.deepEqual(stripped, [], `removed at merge time: ${stripped.join(', ')}`);
    for (const p of EXPECTED.backgroundPermissions) assert.ok(manifest.permissions.includes(p), `missing ${p}`);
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
    // with its source map, as a release build compiles it: the map names every module shipped
    const bundle = await exportAndroidBundle(out, { sourceMaps: true });
    t.diagnostic(
      `bundle ${path.basename(bundle.file)}: ${(bundle.bytes / 1024 / 1024).toFixed(2)} MB, ${bundle.hermes ? 'Hermes bytecode' : 'plain JS'}, export took ${(bundle.run.ms / 1000).toFixed(1)} s`,
    );
    assert.match(bundle.file, /\.(hbc|js)$/);
    assert.ok(bundle.bytes >= EXPECTED.minBundleBytes, `bundle is only ${bundle.bytes} bytes`);
    // A .hbc that is not bytecode means Hermes did not compile it.
    if (bundle.file.endsWith('.hbc')) assert.ok(bundle.hermes, 'the .hbc file does not start with the Hermes magic');
    // The background location task is defined by the bundle's entry (Hermes keeps string
    // literals readable): without it the task manager drops every background fix.
    const text = fs.readFileSync(bundle.file).toString('latin1');
    assert.ok(text.includes(EXPECTED.backgroundLocation.taskName), `the bundle does not define the task ${EXPECTED.backgroundLocation.taskName}`);
    // Web-only code has no business on the phone: React Native Firebase's web registry (its
    // "exports" map sends a subpath import there) would also answer messaging's native lookups
    assert.ok(bundle.map, 'the export wrote no source map');
    const shipped = (JSON.parse(fs.readFileSync(bundle.map, 'utf8')) as { sources: string[] }).sources;
    const webOnly = shipped.filter((src) => EXPECTED.webOnlyModules.some((re) => re.test(src)));
    assert.deepEqual(webOnly, [], 'web-only modules in the Android bundle');
    // the export names each asset by the MD5 of its bytes
    const meta = JSON.parse(fs.readFileSync(path.join(out, 'metadata.json'), 'utf8')) as { fileMetadata?: { android?: { assets?: { path: string }[] } } };
    const assets = new Set((meta.fileMetadata?.android?.assets ?? []).map((a) => path.basename(a.path)));
    for (const sound of EXPECTED.bundledSounds) {
      const hash = createHash('md5').update(fs.readFileSync(path.join(projectDir, 'assets', 'sounds', sound))).digest('hex');
      assert.ok(assets.has(hash), `the Android export does not ship sounds/${sound}`);
    }
  });
});
