/*
 * Text is enlarged inside the browser, and the page's geometry is then measured for texts that
 * leave the screen, are cut, or lie on each other. The enlargement lives in the document, so it
 * has to be applied again after each page load, and before measuring. Two tests examine whole
 * screens with layoutProblems; the third goes through routes and dialogs looking at button labels,
 * and uses layoutProblems for dialogs named by a test id. Findings are collected as text and
 * asserted at the end, so that one run can report several screens.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { openAsSignedInDriver } from '../flows/driverSession';
import { expandOrderSheet } from '../flows/orderSheet';
import { ARTIFACTS_DIR } from '../harness/paths';
import { withSession } from '../harness/session';

// Android multiplies every Text's font size and line height by the system font scale; the
// largest setting most phones offer is about 1.3. The browser has no such setting, so the
// page gets the same treatment: every text element's size × 1.3, also for text drawn later.
const FONT_SCALE = 1.3;
const DISCLOSURE_NOT_NOW = 'ليس الآن';

/**
 * Calling this again on the same document does not enlarge an element twice: the factor is applied
 * to the size stored on the first visit. A 20px text becomes 26px on the first call and is still
 * 26px after the second, not 33.8px.
 */
async function scaleText(page: Page, factor: number): Promise<void> {
  await page.evaluate((k) => {
    const scale = (el: HTMLElement) => {
      // Only an element with a non-blank text node of its own is touched; containers that merely
      // hold other elements keep their style.
      if (!Array.from(el.childNodes).some((n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '')) return;
      const cs = getComputedStyle(el);
      // Both sizes are read before either is changed. A line height given as a multiple of the
      // font size computes to pixels, so reading it after the font had grown would count the
      // factor twice.
      if (el.dataset.fs0 === undefined) {
        el.dataset.fs0 = cs.fontSize;
        el.dataset.lh0 = cs.lineHeight;
      }
      const fs = `${parseFloat(el.dataset.fs0) * k}px`;
      if (el.style.fontSize !== fs) el.style.setProperty('font-size', fs, 'important');
      const lh0 = el.dataset.lh0 ?? 'normal';
      // A `normal` line height follows the font size by itself; only a pixel value has to be
      // multiplied.
      if (lh0.endsWith('px')) {
        const lh = `${parseFloat(lh0) * k}px`;
        if (el.style.lineHeight !== lh) el.style.setProperty('line-height', lh, 'important');
      }
    };
    const all = () => document.querySelectorAll<HTMLElement>('body *').forEach(scale);
    all();
    // Attributes are left out of the observed changes, so the style and data attributes written by
    // `scale` do not wake the observer again. Added elements and changed text do, which is how
    // screens opened later get the larger size without another call.
    new MutationObserver(all).observe(document.body, { childList: true, subtree: true, characterData: true });
  }, factor);
  // The larger text can make the app lay itself out again, so the page gets a moment to settle
  // before anything is measured.
  await page.waitForTimeout(600);
}

interface Problem {
  kind: 'outside the screen' | 'clipped' | 'overlap';
  text: string;
  detail: string;
}

/** Texts inside `rootSelector` that leave the screen's width, are cut by a box, or lie on each other. */
async function layoutProblems(page: Page, rootSelector: string): Promise<{ texts: number; problems: Problem[] }> {
  // Playwright sends this function to the page as source, so it can't reach anything in the
  // surrounding module. The selector comes in as an argument, the helpers are defined inside, and
  // the result has to be plain data.
  return page.evaluate((sel) => {
    const root = document.querySelector(sel);
    // A missing root must fail loudly: an empty result would look the same as a screen without
    // problems.
    if (!root) throw new Error(`no ${sel} on the page`);
    const vw = window.innerWidth;
    // The walk goes up through the ancestors because an element's own computed style does not tell
    // that a parent has opacity 0 or display none.
    const shown = (el: Element) => {
      for (let e: Element | null = el; e; e = e.parentElement) {
        const cs = getComputedStyle(e);
        if (cs.visibility === 'hidden' || cs.display === 'none' || parseFloat(cs.opacity) === 0) return false;
      }
      return true;
    };
    // icon glyphs (private-use characters) are drawings, and the badge on one is meant to sit on it
    const glyphsOnly = (t: string) => /^[\uE000-\uF8FF\u{F0000}-\u{FFFFD}\s]+$/u.test(t);
    // Text of child elements is left out, so a sentence is counted at the element that directly
    // holds it and not again at each wrapper around it.
    const ownText = (el: Element) =>
      Array.from(el.childNodes)
        .filter((n) => n.nodeType === Node.TEXT_NODE)
        .map((n) => n.textContent ?? '')
        .join('')
        .trim();
    const leaves = Array.from(root.querySelectorAll<HTMLElement>('*')).filter((el) => {
      const t = ownText(el);
      return (
        t !== '' &&
        !glyphsOnly(t) &&
        el.getBoundingClientRect().width > 0 &&
        shown(el) &&
        // the map's own attribution is the tile library's, not the app's
        !el.closest('.leaflet-container')
      );
    });
    const problems: { kind: 'outside the screen' | 'clipped' | 'overlap'; text: string; detail: string }[] = [];
    const label = (el: Element) => (el.textContent ?? '').trim().slice(0, 40);
    // `cut` and `scrolls` divide the overflow values by consequence: what sticks out of a hidden
    // or clip box can't be reached by the user, while auto and scroll let him bring it into view.
    const cut = (v: string) => v === 'hidden' || v === 'clip';
    const scrolls = (v: string) => v === 'auto' || v === 'scroll';
    // the part of each text that can be seen: its box inside every box that clips or scrolls it
    const visible = leaves.map((el) => {
      const r = el.getBoundingClientRect();
      let [l, t, rt, b] = [r.left, r.top, r.right, r.bottom];
      // Each step narrows the box to what the ancestor lets through. A text at y 900..920 in a
      // scrolling box that ends at 844 becomes 900..844; the negative height later keeps it from
      // counting as an overlap with anything.
      for (let a = el.parentElement; a && a !== document.body; a = a.parentElement) {
        const cs = getComputedStyle(a);
        const box = a.getBoundingClientRect();
        if (cs.overflowX !== 'visible') [l, rt] = [Math.max(l, box.left), Math.min(rt, box.right)];
        if (cs.overflowY !== 'visible') [t, b] = [Math.max(t, box.top), Math.min(b, box.bottom)];
      }
      return { left: l, top: t, right: rt, bottom: b };
    });
    leaves.forEach((el) => {
      const r = el.getBoundingClientRect();
      // Only the width is tested, since a page may continue below the fold. With a 390 px wide
      // window, a text ending at 392 is reported and one ending at 390.6 is within the tolerance.
      if (r.left < -1 || r.right > vw + 1) problems.push({ kind: 'outside the screen', text: label(el), detail: `x ${Math.round(r.left)}..${Math.round(r.right)} of ${vw}` });
      // its own box cuts it (a fixed height or a line clamp)
      if (el.scrollHeight > el.clientHeight + 2 || el.scrollWidth > el.clientWidth + 2) {
        const cs = getComputedStyle(el);
        // Content larger than its box is still drawn in full when overflow is visible, so it
        // counts as clipped only if the element hides it, ends it in an ellipsis or clamps its
        // lines.
        if (cs.overflow !== 'visible' || cs.textOverflow === 'ellipsis' || cs.webkitLineClamp !== 'none') {
          problems.push({ kind: 'clipped', text: label(el), detail: `content ${el.scrollWidth}×${el.scrollHeight} in ${el.clientWidth}×${el.clientHeight}` });
        }
      }
      // a box around it that hides what sticks out cuts it; one that scrolls only hides it for now
      let [checkX, checkY] = [true, true];
      // The walk runs from the inside out and treats each axis on its own. A hiding box met before
      // any scroller is reported once and ends that axis; a scroller ends it too, because whatever
      // an outer box hides beyond it can be scrolled into view. A tall list in a scroller inside a
      // hidden frame is therefore no problem.
      for (let a = el.parentElement; a && a !== document.body && (checkX || checkY); a = a.parentElement) {
        const cs = getComputedStyle(a);
        const b = a.getBoundingClientRect();
        if (checkX && cut(cs.overflowX) && (r.left < b.left - 1 || r.right > b.right + 1)) {
          problems.push({ kind: 'clipped', text: label(el), detail: `text ${Math.round(r.width)} wide in a ${Math.round(b.width)} wide box` });
          checkX = false;
        }
        if (checkY && cut(cs.overflowY) && (r.top < b.top - 1 || r.bottom > b.bottom + 1)) {
          problems.push({ kind: 'clipped', text: label(el), detail: `text ${Math.round(r.height)} high in a ${Math.round(b.height)} high box` });
          checkY = false;
        }
        if (scrolls(cs.overflowX)) checkX = false;
        if (scrolls(cs.overflowY)) checkY = false;
      }
    });
    // content that scrolls may pass under a floating bar: only texts that scroll together can collide
    const scroller = (el: Element): Element | null => {
      // The nearest ancestor that scrolls on either axis identifies the group a text moves with;
      // null stands for texts that have no such ancestor below the body.
      for (let a = el.parentElement; a && a !== document.body; a = a.parentElement) {
        const cs = getComputedStyle(a);
        if (scrolls(cs.overflowX) || scrolls(cs.overflowY)) return a;
      }
      return null;
    };
    const scrollers = leaves.map(scroller);
    for (let i = 0; i < leaves.length; i++) {
      for (let j = i + 1; j < leaves.length; j++) {
        const [a, b] = [leaves[i]!, leaves[j]!];
        // Nested texts share their area by nature, and texts from different scrollers may pass
        // over each other, so neither kind of pair is compared.
        if (a.contains(b) || b.contains(a) || scrollers[i] !== scrollers[j]) continue;
        const [p, q] = [visible[i]!, visible[j]!];
        // The shared width is the smaller right edge minus the larger left edge: 10..110 and
        // 100..200 share 110 - 100 = 10 px. A gap gives a negative number. Both axes must exceed 2
        // px, so lines that just touch are not reported.
        const w = Math.min(p.right, q.right) - Math.max(p.left, q.left);
        const h = Math.min(p.bottom, q.bottom) - Math.max(p.top, q.top);
        if (w > 2 && h > 2) problems.push({ kind: 'overlap', text: `${label(a)} / ${label(b)}`, detail: `${Math.round(w)}×${Math.round(h)} px shared` });
      }
    }
    return { texts: leaves.length, problems };
  }, rootSelector);
}

/** Buttons whose label is cut: a text inside a button that overflows its own box or the button's. */
async function cutButtonLabels(page: Page): Promise<string[]> {
  // This check is narrower than layoutProblems: it compares a label with its own button and
  // ignores what lies around the button, so it can run over the whole document whatever route or
  // dialog is open.
  return page.evaluate(() => {
    const out: string[] = [];
    for (const button of Array.from(document.querySelectorAll<HTMLElement>('[role="button"], button'))) {
      if (button.closest('[aria-hidden="true"]')) continue;
      const b = button.getBoundingClientRect();
      if (b.width === 0 || getComputedStyle(button).visibility === 'hidden') continue;
      for (const el of Array.from(button.querySelectorAll<HTMLElement>('*'))) {
        // An Arabic or Latin letter or a digit must be in the element's own text, which leaves out
        // icon glyphs and wrappers.
        const own = Array.from(el.childNodes).some((n) => n.nodeType === Node.TEXT_NODE && /[\u0600-\u06FFA-Za-z0-9]/.test(n.textContent ?? ''));
        if (!own) continue;
        const r = el.getBoundingClientRect();
        const cs = getComputedStyle(el);
        const overflows = el.scrollWidth > el.clientWidth + 1 && (cs.overflow !== 'visible' || cs.textOverflow === 'ellipsis');
        // Even text that is fully drawn is wrong when it sticks out of the button: in a button
        // spanning 20..200, a label at 30..215 fails because 215 is more than 201.
        const outside = r.left < b.left - 1 || r.right > b.right + 1 || r.top < b.top - 1 || r.bottom > b.bottom + 1;
        if (overflows || outside) {
          out.push(`"${(el.textContent ?? '').trim().slice(0, 50)}" (${overflows ? `${el.scrollWidth} wide in ${el.clientWidth}` : `text ${Math.round(r.left)}..${Math.round(r.right)} × ${Math.round(r.top)}..${Math.round(r.bottom)} in button ${Math.round(b.left)}..${Math.round(b.right)} × ${Math.round(b.top)}..${Math.round(b.bottom)}`})`);
        }
      }
    }
    return out;
  });
}

function describeProblems(problems: Problem[]): string {
  return problems.map((p) => `  ${p.kind}: "${p.text}" (${p.detail})`).join('\n');
}

describe('large text', () => {
  test(`at ${FONT_SCALE}× text the dashboard and the offer keep every text whole and apart`, async (t) => {
    await withSession(t, async (s) => {
      const { driverId, orders } = await openAsSignedInDriver(s);
      await s.page.waitForURL((url) => url.pathname === '/dashboard', { timeout: 30_000 });
      const notNow = s.page.getByText(DISCLOSURE_NOT_NOW, { exact: true });
      // The disclosure does not have to appear, so a failed or negative visibility check just
      // moves on. When it is there it must be dismissed, or it would cover the screen under test.
      if (await notNow.isVisible().catch(() => false)) await notNow.click();
      await s.page.getByTestId('online-card').waitFor({ state: 'visible', timeout: 30_000 });
      // Widths measured with a fallback font would differ from the real ones. The font set that
      // the promise yields is swapped for undefined because evaluate has to send its result back
      // to Node.
      await s.page.evaluate(() => document.fonts.ready.then(() => undefined));

      // A sample from the card proves that the scaling took effect. Without it, a scaling that did
      // nothing would let the layout checks pass at normal size. A 16px text has to come out at
      // 20.8px, give or take 0.01 in the ratio.
      const before = await s.page.getByTestId('online-card').evaluate((el) => parseFloat(getComputedStyle(el.querySelector('[dir]') ?? el).fontSize));
      await scaleText(s.page, FONT_SCALE);
      const after = await s.page.getByTestId('online-card').evaluate((el) => parseFloat(getComputedStyle(el.querySelector('[dir]') ?? el).fontSize));
      assert.ok(Math.abs(after / before - FONT_SCALE) < 0.01, `text was not scaled: ${before}px → ${after}px`);

      fs.mkdirSync(ARTIFACTS_DIR, { recursive: true });
      await s.page.screenshot({ path: path.join(ARTIFACTS_DIR, 'largeText-dashboard.png'), fullPage: true });
      const dashboard = await layoutProblems(s.page, 'body');
      // A page that failed to draw has no texts and so no problems; the lower bound keeps that
      // from passing.
      assert.ok(dashboard.texts > 10, `only ${dashboard.texts} texts found on the dashboard`);

      // The offer arrives on the page already scaled, so its texts are enlarged by the observer
      // and scaleText is not called again.
      orders.offer([driverId]);
      await s.page.getByTestId('incoming-order-screen').waitFor({ state: 'visible', timeout: 15_000 });
      await s.page.waitForTimeout(800);
      await s.page.screenshot({ path: path.join(ARTIFACTS_DIR, 'largeText-offer.png') });
      const offer = await layoutProblems(s.page, '[data-testid="incoming-order-screen"]');
      assert.ok(offer.texts > 5, `only ${offer.texts} texts found on the offer`);
      // the answers stay on the screen, side by side, whatever the text size
      const [accept, reject] = [await s.page.getByRole('button', { name: 'قبول الطلب' }).boundingBox(), await s.page.getByRole('button', { name: 'رفض' }).boundingBox()];
      assert.ok(accept && reject, 'the answer buttons have no box');
      // Both boxes must lie completely within the 390 × 844 frame: a button at x 200 that is 191
      // wide ends at 391 and fails.
      for (const b of [accept, reject]) assert.ok(b.x >= 0 && b.x + b.width <= 390 && b.y >= 0 && b.y + b.height <= 844, `an answer button leaves the screen: ${JSON.stringify(b)}`);

      const report = [
        dashboard.problems.length ? `dashboard:\n${describeProblems(dashboard.problems)}` : '',
        offer.problems.length ? `offer:\n${describeProblems(offer.problems)}` : '',
      ].filter(Boolean);
      assert.equal(report.length, 0, report.join('\n'));
    });
  });

  test(`at ${FONT_SCALE}× text the order page (sheet open) and the wallet keep every text whole and apart`, async (t) => {
    await withSession(t, async (s) => {
      const { driverId, orders } = await openAsSignedInDriver(s);
      const notNow = s.page.getByText(DISCLOSURE_NOT_NOW, { exact: true });
      fs.mkdirSync(ARTIFACTS_DIR, { recursive: true });
      // the order page and the wallet, the other screens a driver reads on the road
      const active = orders.offer([], { status: 'driver_accepted', driverId, paymentMethod: 'cash' });
      // Problems from the four measurements gather here, so a fault on the order page does not
      // keep the wallet from being measured.
      const found: string[] = [];
      const measure = async (name: string, shot: string) => {
        // The picture is taken before the checks, so it exists even when too few texts are found
        // and the assertion stops the test.
        await s.page.screenshot({ path: path.join(ARTIFACTS_DIR, `largeText-${shot}.png`) });
        const seen = await layoutProblems(s.page, 'body');
        assert.ok(seen.texts > 5, `only ${seen.texts} texts found on the ${name}`);
        if (seen.problems.length) found.push(`${name}:\n${describeProblems(seen.problems)}`);
      };

      await s.goto(`/order/${String(active.id)}`);
      await s.page.getByTestId('order-action').waitFor({ state: 'visible', timeout: 30_000 });
      if (await notNow.isVisible().catch(() => false)) await notNow.click();
      await scaleText(s.page, FONT_SCALE);
      await measure('order page', 'order');
      // open the sheet all the way: the address card and its long "navigate" label come into view
      await expandOrderSheet(s.page);
      const navigate = s.page.getByRole('button', { name: 'توجّه إلى العميل (خرائط Google أو Waze)' });
      await navigate.scrollIntoViewIfNeeded();
      await measure('order page, sheet open', 'order-sheet');
      // the whole label is drawn, broken onto a second line at this size, never cut
      const label = await navigate.evaluate((el) => {
        const text = Array.from(el.querySelectorAll<HTMLElement>('*')).find((e) => (e.textContent ?? '').includes('Waze') && e.children.length === 0)!;
        const box = text.getBoundingClientRect();
        // The number of lines is the text's height divided by its line height: 52px at 26px per
        // line gives 2. Rounding evens out fractional pixels.
        return { lines: Math.round(box.height / parseFloat(getComputedStyle(text).lineHeight)), right: box.right, buttonRight: el.getBoundingClientRect().right };
      });
      assert.ok(label.lines >= 2 && label.right <= label.buttonRight + 1, `the navigate label leaves its button: ${JSON.stringify(label)}`);

      await s.goto('/wallet');
      await s.page.getByTestId('wallet-balance').first().waitFor({ state: 'visible', timeout: 30_000 });
      if (await notNow.isVisible().catch(() => false)) await notNow.click();
      // The move to the wallet loads a page whose texts are at their normal size, so scaling
      // starts over here.
      await scaleText(s.page, FONT_SCALE);
      await measure('wallet', 'wallet');
      // its "how it works" panel opened
      await s.page.getByTestId('wallet-how-header').click();
      await s.page.getByTestId('wallet-how-body').waitFor({ state: 'visible', timeout: 10_000 });
      // The panel's texts appear after scaling and are enlarged by the observer; the pause lets
      // the panel finish opening before its boxes are read.
      await s.page.waitForTimeout(800);
      await s.page.getByTestId('wallet-how-body').scrollIntoViewIfNeeded();
      await measure('wallet, how it works open', 'wallet-how');

      assert.equal(found.length, 0, found.join('\n'));
    });
  });
  // Every button a driver can reach at first sight, and the dialogs whose buttons sit side by
  // side: a label that does not fit breaks onto more lines, never ends in an ellipsis.
  test(`at ${FONT_SCALE}× text no button label is cut, on any route or in the dialogs with two answers`, async (t) => {
    await withSession(t, async (s) => {
      const cut: string[] = [];
      // Scaling at the start of each check covers a newly loaded route, and is harmless for a
      // dialog on a page already scaled. Passing `dialog`, a test id, adds the full layout check
      // within that element.
      const checkButtons = async (where: string, dialog?: string) => {
        await scaleText(s.page, FONT_SCALE);
        for (const c of await cutButtonLabels(s.page)) cut.push(`${where}: ${c}`);
        // in a dialog, also nothing pushed off its surface or the screen, nothing on top of another
        if (dialog !== undefined) for (const p of (await layoutProblems(s.page, `[data-testid="${dialog}"]`)).problems) cut.push(`${where}: ${p.kind} "${p.text}" (${p.detail})`);
      };
      const notNow = s.page.getByText(DISCLOSURE_NOT_NOW, { exact: true });
      const open = async (route: string) => {
        await s.goto(route);
        // A page that keeps talking to the server may never go idle, so running out of time here
        // is accepted and the check goes on with what is drawn.
        await s.page.waitForLoadState('networkidle', { timeout: 10_000 }).catch(() => undefined);
        await s.page.evaluate(() => document.fonts.ready.then(() => undefined));
        if (await notNow.isVisible().catch(() => false)) await notNow.click();
        await s.page.waitForTimeout(300);
      };
      // These routes are visited before anyone signs in. Moving the loop below
      // openAsSignedInDriver would test them with a driver's session instead.
      for (const route of ['/', '/login', '/otp', '/whatsapp-login', '/register', '/register/documents', '/registration-pending']) {
        await open(route);
        await checkButtons(`${route} (signed out)`);
      }
      const { driverId, orders } = await openAsSignedInDriver(s);
      // the questions with two buttons side by side: going online failed, claiming from the pool
      // (and the server's partial proposal), deleting the account
      await open('/dashboard');
      // Going online and going offline both fail, so the failure dialog comes up whichever way the
      // switch is turned.
      for (const path of ['/driver/online', '/driver/offline']) s.sim.control.addFault({ method: 'POST', path, status: 500, times: 3 });
      await s.page.getByTestId('online-switch-target').click({ timeout: 30_000 });
      await s.page.getByTestId('status-failure-dialog').waitFor({ state: 'visible', timeout: 15_000 });
      await checkButtons('status failure dialog', 'status-failure-dialog');
      // Faults that were not used up would otherwise hit status changes later in this test.
      s.sim.control.clearFaults();
      await open('/available-orders');
      await s.page.getByTestId('claim-ord_6004').click({ timeout: 30_000 });
      await s.page.getByRole('button', { name: 'نعم، التقطه' }).waitFor({ timeout: 10_000 });
      // No test id is passed, so only the button labels are checked here, not the layout of the
      // whole dialog.
      await checkButtons('claim confirmation dialog');
      await s.page.getByRole('button', { name: 'نعم، التقطه' }).click();
      await s.page.getByTestId('partial-claim-dialog').waitFor({ timeout: 15_000 });
      await checkButtons('partial claim dialog', 'partial-claim-dialog');
      await open('/profile');
      await s.page.getByTestId('menu-delete').click({ timeout: 30_000 });
      await s.page.getByTestId('delete-dialog').waitFor({ state: 'visible', timeout: 10_000 });
      // The dialog is measured and left unanswered; the driver's account is still needed for the
      // routes below.
      await checkButtons('delete account dialog', 'delete-dialog');

      // The order is created as already accepted by this driver and offered to nobody, so no offer
      // screen comes up over the routes being checked.
      const accepted = orders.offer([], { status: 'driver_accepted', driverId, paymentMethod: 'cash' });
      for (const route of ['/dashboard', `/order/${String(accepted.id)}`, '/wallet', '/statement', '/preferences', '/history', '/profile', '/documents', '/earnings', '/notifications', '/available-orders', '/my-orders', `/order/${String(accepted.id)}/chat`]) {
        await open(route);
        await checkButtons(route);
      }

      // the delivery dialogs: the cash amount (its confirm button carries the amount), then the
      // card one; the page follows the driver's one active order, so the cash order is walked
      // to the door and then withdrawn before the card order is handed over
      const action = s.page.getByTestId('order-action');
      await open(`/order/${String(accepted.id)}`);
      // Each click moves the order one step on, and the button then shows the next action. Waiting
      // for that label keeps the following click from landing on the old step. Two clicks bring
      // the order to the door, and the third, after the loop, opens the cash dialog.
      for (const step of ['وصلت للموقع', 'تم التسليم']) {
        await action.click({ timeout: 30_000 });
        await action.getByText(step, { exact: true }).waitFor({ state: 'visible', timeout: 15_000 });
      }
      await action.click();
      await s.page.getByTestId('cash-amount-dialog').waitFor({ state: 'visible', timeout: 10_000 });
      await s.page.waitForTimeout(400);
      await checkButtons('cash delivery dialog', 'cash-amount-dialog');
      await s.page.screenshot({ path: path.join(ARTIFACTS_DIR, 'largeText-cash-dialog.png') });
      orders.cancel(String(accepted.id));
      // Starting at `arrived` skips the steps already walked with the cash order, so a single
      // click opens the dialog.
      const card = orders.offer([], { status: 'arrived', driverId, paymentMethod: 'card' });
      await open(`/order/${String(card.id)}`);
      await action.getByText('تم التسليم', { exact: true }).waitFor({ state: 'visible', timeout: 30_000 });
      await action.click();
      await s.page.getByTestId('confirm-delivery-dialog').waitFor({ state: 'visible', timeout: 10_000 });
      await s.page.waitForTimeout(400);
      await checkButtons('card delivery dialog', 'confirm-delivery-dialog');

      await open('/wallet');
      await s.page.getByRole('button', { name: 'طلب سحب الأرباح' }).click({ timeout: 30_000 });
      await s.page.getByText('طلب سحب أرباح', { exact: true }).waitFor({ state: 'visible', timeout: 10_000 });
      await s.page.waitForTimeout(400);
      await checkButtons('payout dialog', 'payout-dialog');

      assert.equal(cut.length, 0, `cut or pushed off at ${FONT_SCALE}×:\n${cut.join('\n')}`);
    });
  });
});
