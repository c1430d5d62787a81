/*
 * Feeds hand-written XML and Gradle text to the manifest and Gradle readers and compares what
 * comes back. One shared XML sample carries the awkward cases for a successful read, while short
 * malformed or incomplete documents must throw with a matching message. The tests share no mutable
 * state, so their order does not matter.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { parseXml, readGradleIds, readManifest } from '../harness/manifest';

/**
 * The details matter to the assertions: one permission uses single quotes, another is marked for
 * removal, the label holds an escaped ampersand, and the first activity has MAIN without LAUNCHER.
 * Tidying them away would leave those cases untested.
 */
const SAMPLE = `<?xml version="1.0" encoding="utf-8"?>
<!-- generated; <activity android:name=".Commented"/> must not count -->
<manifest xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools">
  <uses-permission android:name="android.permission.INTERNET"/>
  <uses-permission android:name='android.permission.CAMERA' />
  <uses-permission android:name="android.permission.RECORD_AUDIO" tools:node="remove"/>
  <application
      android:name=".MainApplication"
      android:label="كلفو &amp; غاز"
      android:supportsRtl="true">
    <activity android:name=".SettingsActivity">
      <intent-filter>
        <action android:name="android.intent.action.MAIN"/>
      </intent-filter>
    </activity>
    <activity android:name=".MainActivity" android:showWhenLocked="true">
      <intent-filter>
        <action android:name="android.intent.action.MAIN"/>
        <category android:name="android.intent.category.LAUNCHER"/>
      </intent-filter>
    </activity>
    <service android:name="app.Fg" android:foregroundServiceType="location"/>
  </application>
</manifest>`;

describe('manifest reader', () => {
  test('reads permissions, the application and the launcher activity', () => {
    const m = readManifest(SAMPLE);
    // Strict deepEqual covers the whole list in document order, so a removed permission leaking in
    // here fails as well.
    assert.deepEqual(m.permissions, ['android.permission.INTERNET', 'android.permission.CAMERA']);
    assert.deepEqual(m.removedPermissions, ['android.permission.RECORD_AUDIO']);
    assert.equal(m.application.attrs['android:supportsRtl'], 'true');
    assert.equal(m.application.attrs['android:label'], 'كلفو & غاز');
    // MAIN alone is not the launcher; MAIN + LAUNCHER is.
    assert.equal(m.mainActivity.attrs['android:name'], '.MainActivity');
    assert.equal(m.mainActivity.attrs['android:showWhenLocked'], 'true');
    assert.deepEqual(
      m.services.map((s) => [s.attrs['android:name'], s.attrs['android:foregroundServiceType']]),
      [['app.Fg', 'location']],
    );
  });

  test('rejects broken or unexpected documents instead of reading nothing', () => {
    // The manifest end tag arrives while application is still open; the regex makes sure the throw
    // has that cause and not another.
    assert.throws(() => parseXml('<manifest><application></manifest>'), /closes/);
    assert.throws(() => parseXml('<manifest><application>'), /unclosed/);
    assert.throws(() => readManifest('<resources/>'), /not <manifest>/);
    // Well-formed and with the right root, so the rejection has to come from the search for a
    // launcher activity.
    assert.throws(() => readManifest('<manifest><application/></manifest>'), /one launcher activity/);
    assert.throws(() => parseXml('<manifest><bad attr=unquoted/></manifest>'), /unparsed markup/);
  });
});

describe('gradle ids', () => {
  test('Groovy and Kotlin DSL forms', () => {
    const groovy = `android {\n    namespace 'vi.diredovi.zeruzu'\n    defaultConfig {\n        applicationId "vi.diredovi.zeruzu"\n    }\n}`;
    assert.deepEqual(readGradleIds(groovy), { namespace: 'vi.diredovi.zeruzu', applicationId: 'vi.diredovi.zeruzu' });
    // The two values differ, so mixing them up would show, and applicationId stands after the
    // android block has closed.
    const kotlin = `android {\n  namespace = "a.b"\n  defaultConfig { }\n}\n  applicationId = "a.b.c"`;
    assert.deepEqual(readGradleIds(kotlin), { namespace: 'a.b', applicationId: 'a.b.c' });
    // Strict deepEqual also rejects keys holding undefined, so an id that was not found must be
    // absent from the result.
    assert.deepEqual(readGradleIds('// applicationId "commented.out"'), {});
  });
});
