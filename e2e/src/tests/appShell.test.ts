/*
 * Opens the web app in a browser session and checks two pages as a visitor first meets them: the
 * start page and an unknown path. Each test waits for one exact Arabic title and hands that
 * element to textFacts, which reads its text, direction and fonts inside the page in a single
 * call. The assertions then run in Node on that plain copy. Each test opens its own session, so
 * neither depends on the other having run.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, test } from 'node:test';
import type { Locator } from 'playwright-core';
import { ARTIFACTS_DIR } from '../harness/paths';
import { withSession } from '../harness/session';

const SPLASH_TITLE = 'كلفو غاز';
const APP_TITLE = 'كلفو غاز - السائق';
const NOT_FOUND_TITLE = 'الصفحة غير موجودة';
/**
 * Spans the basic Arabic letters from hamza to yeh. One match is enough, so it shows that the text
 * contains Arabic, not that it contains nothing else.
 */
const ARABIC_LETTER = /[\u0621-\u064A]/;

interface TextFacts {
  text: string;
  direction: string;
  fontFamily: string;
  /**
   * dir of the nearest element inside the app root that sets one other than "auto" (every
   * react-native-web Text says "auto"); react-native-web flips start/end by this.
   */
  appDir: string | null;
  /** The first family of the computed font-family, and whether a loaded FontFace serves it. */
  family: string;
  familyLoaded: boolean;
  loadedTajawalFaces: string[];
}

async function textFacts(el: Locator): Promise<TextFacts> {
  // A face that is still loading would be reported as not loaded, so the facts are read only after
  // the font set is ready. The promise is mapped to undefined because evaluate has to serialise
  // whatever it resolves to.
  await el.page().evaluate(() => document.fonts.ready.then(() => undefined));
  return el.evaluate((node) => {
    const style = getComputedStyle(node);
    // Either side of the comparison may carry quotes, so both the computed family and the face's
    // family pass through here: "Tajawal", serif gives Tajawal after the split and this strip.
    const unquote = (s: string) => s.trim().replace(/^["']|["']$/g, '');
    const family = unquote(style.fontFamily.split(',')[0] ?? '');
    const faces: FontFace[] = [];
    document.fonts.forEach((f) => faces.push(f));
    return {
      text: node.textContent ?? '',
      direction: style.direction,
      fontFamily: style.fontFamily,
      appDir: (() => {
        // Climbs from the text and stops before reading the root element, so a dir set on the root
        // itself or on html does not count.
        for (let e: Element | null = node; e && e.id !== 'root'; e = e.parentElement) {
          const d = e.getAttribute('dir');
          if (d && d !== 'auto') return d;
        }
        return null;
      })(),
      family,
      // document.fonts.check() says true for families that do not exist at all, so look for the face itself.
      familyLoaded: faces.some((f) => unquote(f.family) === family && f.status === 'loaded'),
      loadedTajawalFaces: faces.filter((f) => f.family.includes('Tajawal') && f.status === 'loaded').map((f) => unquote(f.family)),
    };
  });
}

describe('app shell', () => {
  test('a fresh start shows the first screen in Arabic, right to left, in Tajawal', async (t) => {
    await withSession(t, async (s) => {
      t.diagnostic(`web export ${s.build.hash}: ${s.build.built ? 'built' : 'reused'} in ${(s.build.ms / 1000).toFixed(1)} s`);
      await s.goto('/');
      const title = s.page.getByText(SPLASH_TITLE, { exact: true });
      await title.waitFor({ state: 'visible', timeout: 30_000 });

      // The html element is read separately because the walk in textFacts never reaches it; both
      // dir settings have to be right.
      const doc = await s.page.evaluate(() => ({
        dir: document.documentElement.dir,
        lang: document.documentElement.lang,
        title: document.title,
      }));
      assert.equal(doc.dir, 'rtl');
      assert.equal(doc.lang, 'ar');
      assert.equal(doc.title, APP_TITLE);

      const facts = await textFacts(title);
      fs.mkdirSync(ARTIFACTS_DIR, { recursive: true });
      await s.page.screenshot({ path: path.join(ARTIFACTS_DIR, 'appShell.png') });
      t.diagnostic(`splash text in ${facts.family}; loaded Tajawal faces: ${facts.loadedTajawalFaces.join(', ')}`);

      assert.match(facts.text, ARABIC_LETTER);
      assert.equal(facts.direction, 'rtl');
      assert.equal(facts.appDir, 'rtl', 'the app root must carry dir="rtl" for start/end styles on web');
      assert.match(facts.fontFamily, /Tajawal/);
      assert.ok(facts.familyLoaded, `font family ${facts.family} is not a loaded font face`);

      const crashes = s.console.filter((e) => e.type === 'pageerror');
      assert.deepEqual(crashes, [], 'uncaught errors on start');
    });
  });

  test('an unknown path shows the not-found page, also right to left', async (t) => {
    await withSession(t, async (s) => {
      await s.goto('/no-such-page/42');
      const title = s.page.getByText(NOT_FOUND_TITLE, { exact: true });
      await title.waitFor({ state: 'visible', timeout: 30_000 });
      const facts = await textFacts(title);
      assert.equal(facts.direction, 'rtl');
      assert.equal(facts.appDir, 'rtl');
      // count() answers at once, which is enough because the not-found title is already visible.
      assert.equal(await s.page.getByText(SPLASH_TITLE, { exact: true }).count(), 0, 'not-found must not be the splash');
      // a way home: the start sends a driver without a session to the login
      await s.page.getByRole('button', { name: 'العودة للرئيسية' }).click();
      await s.page.waitForURL((url) => url.pathname === '/login', { timeout: 30_000 });
    });
  });
});
