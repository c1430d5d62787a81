/**
 * What a driver waits for when he opens the app, beside a blank Expo Router app built from
 * the same installed packages (the floor any app of this stack pays):
 * - cold start to the first content: the dashboard's greeting for a driver signed in earlier
 *   on this phone (opened on "/dashboard", and from "/" through the splash), the blank page's
 *   text for the blank app; interleaved runs, a fresh browser context each;
 * - JavaScript that ran before that content was painted (V8 coverage bytes);
 * - the JavaScript the page loads at start (raw and gzip), the whole web export's JavaScript,
 *   and the Android Hermes bundle;
 * - the cold start of the blank app and the dashboard again on a cheap phone: under a 4× CPU
 *   throttle, and on a slow network (CDP's emulation of both).
 * Each of the app's rows carries the baseline build's figure beside it (baseline.ts).
 * Only ratios between rows of one run mean something.
 */
import fs from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { SEED_PHONES } from 'kelvo-devserver';
import type { Browser } from 'playwright-core';
import { exportAndroidBundle, isHermesBytecode, makeRepoTemp, type AndroidBundle } from '../harness/android';
import { launchChromium } from '../harness/chromium';
import { PHONE } from '../harness/session';
import { startBackend } from '../harness/simulator';
import { startStaticServer, type StaticServer } from '../harness/staticServer';
import { ensureWebBuild } from '../harness/webBuild';
import { baselineAndroidBundle, baselineNote, baselineWebBuild, besideBefore } from './baseline';
import { attributeBundle } from './bundleAttribution';
import { BLANK_TEXT, blankAndroidBundle, blankWebBuild } from './blank/blankApp';
import { executedBytes, median, paintedAt, percentile, watchFirstPaintOf } from './paint';
import type { Row } from './types';

export const name = 'start-up and bundle size';

/** A cheap phone: Chromium's CPU throttle, and a slow mobile network. */
export interface Conditions {
  label: string;
  cpuRate?: number;
  network?: { downloadBps: number; uploadBps: number; latencyMs: number };
}

/** About 1.6 Mbit/s down, 750 kbit/s up, 150 ms: a weak 3G/4G cell. */
export const SLOW_NETWORK = { downloadBps: (1.6 * 1e6) / 8, uploadBps: (0.75 * 1e6) / 8, latencyMs: 150 };

const RUNS = Number(process.env.BENCH_STARTUP_RUNS ?? 15);
/** Runs of each throttled case: each takes seconds, and only the median is compared. */
const THROTTLED_RUNS = Number(process.env.BENCH_STARTUP_THROTTLED_RUNS ?? 7);
const CHEAP_PHONE: readonly Conditions[] = [
  { label: '4× CPU', cpuRate: 4 },
  { label: 'slow network (1.6 Mbit/s, 150 ms)', network: SLOW_NETWORK },
];
const GREETING = 'أهلاً ';
const ACCESS_TOKEN_KEY = 'driver_access_token';
const REFRESH_TOKEN_KEY = 'driver_refresh_token';
const DRIVER_CACHE_KEY = 'cached_driver_json';

interface Target {
  label: string;
  /** Tells apart two builds' targets of the same label. */
  key?: string;
  server: StaticServer;
  pathname: string;
  text: string;
  /** Storage a phone that signed in earlier already holds. */
  seed?: { session: Record<string, string>; local: Record<string, string> };
}

async function openOnce(browser: Browser, t: Target, coverage = false, conditions?: Conditions): Promise<{ ms: number; executed: number; fetchedJs: number }> {
  const context = await browser.newContext({ ...PHONE, permissions: ['geolocation', 'notifications'], geolocation: { latitude: 33.3152, longitude: 44.3661 } });
  try {
    await context.addInitScript('globalThis.__name = globalThis.__name || ((fn) => fn);');
    if (t.seed) {
      await context.addInitScript((seed) => {
        for (const [k, v] of Object.entries(seed.session)) sessionStorage.setItem(k, v);
        for (const [k, v] of Object.entries(seed.local)) localStorage.setItem(k, v);
      }, t.seed);
    }
    await watchFirstPaintOf(context, t.text);
    const page = await context.newPage();
    if (conditions) {
      const cdp = await context.newCDPSession(page);
      if (conditions.cpuRate) await cdp.send('Emulation.setCPUThrottlingRate', { rate: conditions.cpuRate });
      if (conditions.network) {
        await cdp.send('Network.enable');
        await cdp.send('Network.emulateNetworkConditions', {
          offline: false,
          latency: conditions.network.latencyMs,
          downloadThroughput: conditions.network.downloadBps,
          uploadThroughput: conditions.network.uploadBps,
        });
      }
    }
    if (coverage) await page.coverage.startJSCoverage({ resetOnNavigation: false });
    await page.goto(new URL(t.pathname, t.server.url).toString(), { waitUntil: 'commit' });
    const ms = await paintedAt(page);
    const executed = coverage ? executedBytes(await page.coverage.stopJSCoverage()) : 0;
    // every script the page had asked for by its first content, whether index.html names it or
    // the bundle fetched it (a split chunk): what the start really downloads and parses
    const fetchedJs = await page.evaluate(
      (until) =>
        performance
          .getEntriesByType('resource')
          .filter((e) => e.startTime <= until && /\.js(\?|$)/.test(e.name))
          .reduce((n, e) => n + (e as PerformanceResourceTiming).decodedBodySize, 0),
      ms,
    );
    return { ms, executed, fetchedJs };
  } finally {
    await context.close();
  }
}

function jsFiles(dir: string): string[] {
  const out: string[] = [];
  const walk = (d: string) => {
    for (const e of fs.readdirSync(d, { withFileTypes: true })) {
      const p = path.join(d, e.name);
      if (e.isDirectory()) walk(p);
      else if (e.name.endsWith('.js')) out.push(p);
    }
  };
  walk(dir);
  return out;
}

/** The scripts index.html loads before anything runs, and every JavaScript file of the export. */
function webSizes(dir: string): { startRaw: number; startGzip: number; allRaw: number } {
  const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
  const start = [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((m) => path.join(dir, (m[1] as string).replace(/^\//, '')));
  const bytes = (files: string[]) => files.reduce((n, f) => n + fs.statSync(f).size, 0);
  const gzip = start.reduce((n, f) => n + gzipSync(fs.readFileSync(f), { level: 9 }).length, 0);
  return { startRaw: bytes(start), startGzip: gzip, allRaw: bytes(jsFiles(dir)) };
}

const MB = 1024 * 1024;
/** Packages listed one by one; the rest are summed in one row. */
const ATTRIBUTION_TOP = 25;

/** The Android bundle by package, from its source map: where a cut would count. */
function attributionRows(bundle: AndroidBundle): Row[] {
  if (!bundle.map) return [{ case: 'Android bundle by package', value: NaN, unit: 'KB', note: 'no source map in the export' }];
  const { byPackage, unattributed, total } = attributeBundle(bundle.file, bundle.map, bundle.hermes);
  const sorted = [...byPackage].sort((a, b) => b[1] - a[1]);
  const share = (n: number) => `${((100 * n) / total).toFixed(1)} % of the bundle`;
  const rest = sorted.slice(ATTRIBUTION_TOP).reduce((n, [, b]) => n + b, 0);
  return [
    ...sorted.slice(0, ATTRIBUTION_TOP).map(([pkg, bytes]) => ({ case: `Android bundle by package: ${pkg}`, value: bytes / 1024, unit: 'KB', note: share(bytes) })),
    { case: `Android bundle by package: ${sorted.length - Math.min(sorted.length, ATTRIBUTION_TOP)} other packages`, value: rest / 1024, unit: 'KB', note: share(rest) },
    { case: 'Android bundle by package: not in the map (string table, headers)', value: unattributed / 1024, unit: 'KB', note: share(unattributed) },
  ];
}

/** Cold start rows of one build's targets (the same case names for today's build and the baseline). */
function coldStartRows(targets: readonly Target[], times: Map<string, number[]>, yardsticks: readonly { label: string; median: number }[]): Row[] {
  const rows: Row[] = [];
  for (const t of targets) {
    const sorted = [...(times.get(t.key ?? t.label) ?? [])].sort((a, b) => a - b);
    const med = percentile(sorted, 50);
    rows.push(
      { case: `cold start, ${t.label}: min`, value: sorted[0] ?? NaN, unit: 'ms', note: `n=${sorted.length}` },
      { case: `cold start, ${t.label}: median`, value: med, unit: 'ms' },
      { case: `cold start, ${t.label}: p95`, value: percentile(sorted, 95), unit: 'ms' },
      ...yardsticks.map((y) => ({ case: `cold start, ${t.label}: median ÷ ${y.label}`, value: med / y.median, unit: '×' })),
    );
  }
  return rows;
}

const BLANK_SYNC = 'blank app (async routes off, as the app builds)';
const BLANK_DEFAULT = "blank app (the SDK's default: async routes on the web)";

export async function run(): Promise<Row[]> {
  const app = await ensureWebBuild();
  const before = await baselineWebBuild();
  const blankDir = await blankWebBuild('sync-routes');
  const blankDefaultDir = await blankWebBuild('default');
  const sim = await startBackend();
  const appServer = await startStaticServer({ root: app.dir, backendUrl: sim.url });
  const beforeServer = before ? await startStaticServer({ root: before.dir, backendUrl: sim.url }) : null;
  const blankServer = await startStaticServer({ root: blankDir, backendUrl: null });
  const blankDefaultServer = await startStaticServer({ root: blankDefaultDir, backendUrl: null });
  const browser = await launchChromium();
  try {
    const issued = sim.control.issueTokens(SEED_PHONES.approved);
    const session = { [ACCESS_TOKEN_KEY]: issued.accessToken, [REFRESH_TOKEN_KEY]: issued.refreshToken };
    // What the phone keeps after an earlier sign-in: the app writes its driver cache itself.
    const warm = await browser.newContext({ ...PHONE });
    await warm.addInitScript((s) => {
      for (const [k, v] of Object.entries(s)) sessionStorage.setItem(k, v);
    }, session);
    const warmPage = await warm.newPage();
    await warmPage.goto(new URL('/dashboard', appServer.url).toString());
    await warmPage.getByText(GREETING, { exact: false }).first().waitFor({ timeout: 60_000 });
    await warmPage.waitForFunction((key) => localStorage.getItem(key) !== null, DRIVER_CACHE_KEY, { timeout: 30_000 });
    const cachedDriver = (await warmPage.evaluate((key) => localStorage.getItem(key), DRIVER_CACHE_KEY)) as string;
    await warm.close();
    const seed = { session, local: { [DRIVER_CACHE_KEY]: cachedDriver } };

    const appTargets = (server: StaticServer, tag: string): Target[] => [
      { label: 'app, cached session → dashboard', key: `${tag} dashboard`, server, pathname: '/dashboard', text: GREETING, seed },
      { label: 'app, "/" through the splash → dashboard', key: `${tag} splash`, server, pathname: '/', text: GREETING, seed },
    ];
    const blank: Target = { label: BLANK_SYNC, server: blankServer, pathname: '/', text: BLANK_TEXT };
    const blankDefault: Target = { label: BLANK_DEFAULT, server: blankDefaultServer, pathname: '/', text: BLANK_TEXT };
    const nowTargets = appTargets(appServer, 'now');
    const beforeTargets = beforeServer ? appTargets(beforeServer, 'before') : [];
    const all = [blank, blankDefault, ...nowTargets, ...beforeTargets];
    const times = new Map<string, number[]>(all.map((t) => [t.key ?? t.label, []]));
    // one untimed pass: the first browser start and the disk cache of the build are not the app's
    for (const t of all) await openOnce(browser, t);
    for (let i = 0; i < RUNS; i++) {
      for (const t of all) times.get(t.key ?? t.label)?.push((await openOnce(browser, t)).ms);
    }
    const yardsticks = [blank, blankDefault].map((t) => ({ label: t.label, median: median(times.get(t.label) ?? []) }));
    const rows: Row[] = [
      ...coldStartRows([blank, blankDefault], times, []),
      ...besideBefore(coldStartRows(nowTargets, times, yardsticks), beforeServer ? coldStartRows(beforeTargets, times, yardsticks) : null),
    ];

    // the blank app and the dashboard again on a cheap phone, interleaved the same way
    const [nowDashboard] = nowTargets as [Target];
    const beforeDashboard = beforeTargets[0];
    for (const c of CHEAP_PHONE) {
      const ms = { blank: [] as number[], now: [] as number[], before: [] as number[] };
      for (let i = 0; i < THROTTLED_RUNS; i++) {
        ms.blank.push((await openOnce(browser, blank, false, c)).ms);
        ms.now.push((await openOnce(browser, nowDashboard, false, c)).ms);
        if (beforeDashboard) ms.before.push((await openOnce(browser, beforeDashboard, false, c)).ms);
      }
      const b = median(ms.blank);
      const throttledRows = (values: number[]): Row[] => [
        { case: `cold start, ${c.label}, ${nowDashboard.label}: median`, value: median(values), unit: 'ms', note: `n=${values.length}` },
        { case: `cold start, ${c.label}, ${nowDashboard.label}: median ÷ ${BLANK_SYNC}`, value: median(values) / b, unit: '×', note: 'under the same conditions' },
      ];
      rows.push(
        { case: `cold start, ${c.label}, ${BLANK_SYNC}: median`, value: b, unit: 'ms', note: `n=${ms.blank.length}` },
        ...besideBefore(throttledRows(ms.now), beforeDashboard ? throttledRows(ms.before) : null),
      );
    }

    const blankRun = await openOnce(browser, blank, true);
    const executedRows = async (t: Target): Promise<Row[]> => {
      const r = await openOnce(browser, t, true);
      return [
        { case: 'JS executed before first content: dashboard', value: r.executed / MB, unit: 'MB' },
        { case: `JS executed before first content: dashboard ÷ ${BLANK_SYNC}`, value: r.executed / blankRun.executed, unit: '×' },
        { case: 'JS fetched before first content: dashboard', value: r.fetchedJs / MB, unit: 'MB', note: 'every script the page asked for by then' },
        { case: `JS fetched before first content: dashboard ÷ ${BLANK_SYNC}`, value: r.fetchedJs / blankRun.fetchedJs, unit: '×' },
      ];
    };
    rows.push(
      { case: `JS executed before first content: ${BLANK_SYNC}`, value: blankRun.executed / MB, unit: 'MB' },
      { case: `JS fetched before first content: ${BLANK_SYNC}`, value: blankRun.fetchedJs / MB, unit: 'MB' },
      ...besideBefore(await executedRows(nowDashboard), beforeDashboard ? await executedRows(beforeDashboard) : null),
    );

    const b = webSizes(blankDir);
    const bDefault = webSizes(blankDefaultDir);
    const sizeRows = (dir: string): Row[] => {
      const a = webSizes(dir);
      return [
        { case: 'web JS loaded at start (raw): app', value: a.startRaw / MB, unit: 'MB' },
        { case: `web JS loaded at start (raw): app ÷ ${BLANK_SYNC}`, value: a.startRaw / b.startRaw, unit: '×' },
        { case: `web JS loaded at start (raw): app ÷ ${BLANK_DEFAULT}`, value: a.startRaw / bDefault.startRaw, unit: '×', note: 'its routes load after the entry, not counted' },
        { case: 'web JS loaded at start (gzip): app', value: a.startGzip / MB, unit: 'MB', note: `the blank app's: ${(b.startGzip / MB).toFixed(2)} MB` },
        { case: 'web JS, whole export (raw): app', value: a.allRaw / MB, unit: 'MB', note: 'the rest loads with the screens that need it' },
      ];
    };
    rows.push(
      { case: `web JS loaded at start (raw): ${BLANK_SYNC}`, value: b.startRaw / MB, unit: 'MB' },
      { case: `web JS loaded at start (raw): ${BLANK_DEFAULT}`, value: bDefault.startRaw / MB, unit: 'MB' },
      ...besideBefore(sizeRows(app.dir), before ? sizeRows(before.dir) : null),
    );

    const out = makeRepoTemp('bench-android');
    try {
      const appBundle = await exportAndroidBundle(out, { sourceMaps: true });
      const blankBytes = fs.statSync(await blankAndroidBundle()).size;
      const beforeBundle = await baselineAndroidBundle();
      const androidRows = (bytes: number, hermes: boolean): Row[] => [
        { case: 'Android Hermes bundle: app', value: bytes / MB, unit: 'MB', note: hermes ? undefined : 'not Hermes bytecode!' },
        { case: 'Android Hermes bundle: app ÷ blank app', value: bytes / blankBytes, unit: '×' },
      ];
      rows.push(
        { case: 'Android Hermes bundle: blank app', value: blankBytes / MB, unit: 'MB' },
        ...besideBefore(
          androidRows(appBundle.bytes, appBundle.hermes),
          beforeBundle ? androidRows(fs.statSync(beforeBundle).size, isHermesBytecode(beforeBundle)) : null,
        ),
      );
      try {
        rows.push(...attributionRows(appBundle));
      } catch (err) {
        // the size rows above stand without the table
        rows.push({ case: 'Android bundle by package', value: NaN, unit: 'KB', note: `unreadable source map: ${String(err)}` });
      }
    } finally {
      fs.rmSync(out, { recursive: true, force: true });
    }
    return [...rows, ...baselineNote()];
  } finally {
    await browser.close();
    await appServer.close();
    await beforeServer?.close();
    await blankServer.close();
    await blankDefaultServer.close();
    await sim.close();
  }
}
