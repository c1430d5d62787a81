import fs from 'node:fs';
import path from 'node:path';
import type { TestContext } from 'node:test';
import type { Browser, BrowserContext, BrowserContextOptions, Page } from 'playwright-core';
import { FAKE_MEDIA_UI_ARG, launchChromium } from './chromium';
import { describeConsole, unexpectedConsole } from './consoleCheck';
import type { ConsoleEntry } from './consoleEntry';
import { ARTIFACTS_DIR, artifactName } from './paths';
import { startBackend, type Simulator, type SimulatorOptions } from './simulator';
import { startStaticServer, type StaticServer } from './staticServer';
import { ensureWebBuild, type WebBuild } from './webBuild';

/** The design frame of the app: a 390 × 844 phone. */
export const PHONE: Pick<BrowserContextOptions, 'viewport' | 'deviceScaleFactor' | 'isMobile' | 'hasTouch' | 'locale'> = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'ar-IQ',
};

/** Central Baghdad, where the seeded orders are. */
export const BAGHDAD = { latitude: 33.3152, longitude: 44.3661 };

export interface SessionOptions {
  simulator?: Omit<SimulatorOptions, 'host' | 'port'>;
  /** Build the app with its waiting times multiplied by this (EXPO_PUBLIC_TIME_SCALE). */
  timeScale?: number;
  /** Serve this export instead of today's sources (a benchmark's baseline build). */
  build?: WebBuild;
  /** Granted browser permissions; by default a driver who allowed everything. */
  permissions?: string[];
  geolocation?: { latitude: number; longitude: number } | null;
  /**
   * False: media prompts are not accepted by the browser itself, so a context without the
   * "microphone" permission is refused the microphone, as a driver who said no.
   */
  autoAcceptMedia?: boolean;
  /** Extra context options (e.g. another viewport); the phone frame is the default. */
  context?: BrowserContextOptions;
  /**
   * Console warnings and errors this test expects (what it provokes on purpose), beyond
   * the browser's own network errors of `ALLOWED_CONSOLE` (harness/consoleCheck.ts).
   */
  allowConsole?: readonly RegExp[];
}

export interface Session {
  build: WebBuild;
  sim: Simulator;
  server: StaticServer;
  browser: Browser;
  context: BrowserContext;
  page: Page;
  /** Origin of the app page (also the backend's, through the proxy). */
  url: string;
  console: ConsoleEntry[];
  /** Opens a path of the app and waits for the page's load event. */
  goto(pathname: string): Promise<void>;
  /** The phone loses its network: backend calls fail without an answer, sockets drop. */
  backendDown(): void;
  backendUp(): void;
  /** Writes a screenshot of every open page and the console log to artifacts/<name>/. */
  saveArtifacts(name: string): Promise<string>;
  close(): Promise<void>;
}

function formatEntry(e: ConsoleEntry, start: number): string {
  const t = ((e.at - start) / 1000).toFixed(3).padStart(8);
  return `${t}s [${e.type}] ${e.text}${e.url ? `  (${e.url})` : ''}`;
}

/**
 * Everything one browser test needs, started fresh: the simulator, the static server
 * in front of the (cached) web export, and a phone-shaped browser context. close() ends
 * all of it, in reverse order, even when a step failed.
 */
export type { ConsoleEntry };

export async function startSession(opts: SessionOptions = {}): Promise<Session> {
  const started = Date.now();
  const cleanups: (() => Promise<unknown>)[] = [];
  const closeAll = async () => {
    const errors: unknown[] = [];
    for (const fn of cleanups.reverse()) {
      try {
        await fn();
      } catch (err) {
        errors.push(err);
      }
    }
    cleanups.length = 0;
    if (errors.length > 0) throw new AggregateError(errors, 'session shutdown failed');
  };
  try {
    const build = opts.build ?? (await ensureWebBuild(opts.timeScale === undefined ? {} : { timeScale: opts.timeScale }));
    const sim = await startBackend({ port: 0, ...(opts.simulator ?? {}) });
    cleanups.push(() => sim.close());
    const server = await startStaticServer({ root: build.dir, backendUrl: sim.url });
    cleanups.push(() => server.close());
    const browser = await launchChromium(opts.autoAcceptMedia === false ? { omitArgs: [FAKE_MEDIA_UI_ARG] } : {});
    cleanups.push(() => browser.close());

    const geolocation = opts.geolocation === undefined ? BAGHDAD : opts.geolocation;
    const context = await browser.newContext({
      ...PHONE,
      ...(geolocation ? { geolocation } : {}),
      permissions: opts.permissions ?? ['geolocation', 'notifications', 'microphone'],
      ...(opts.context ?? {}),
    });
    cleanups.push(() => context.close());
    // tsx compiles test files with esbuild's keepNames, which wraps named functions inside
    // page.evaluate callbacks in __name(...); the page needs that helper to exist.
    await context.addInitScript('globalThis.__name = globalThis.__name || ((fn) => fn);');

    const log: ConsoleEntry[] = [];
    const watch = (p: Page) => {
      p.on('console', (m) => {
        const loc = m.location();
        log.push({ at: Date.now(), type: m.type(), text: m.text(), url: loc.url ? `${loc.url}:${loc.lineNumber}` : undefined });
      });
      p.on('pageerror', (err) => log.push({ at: Date.now(), type: 'pageerror', text: err.stack ?? err.message }));
      p.on('requestfailed', (r) =>
        log.push({ at: Date.now(), type: 'requestfailed', text: `${r.method()} ${r.url()} ${r.failure()?.errorText ?? ''}` }),
      );
      p.on('crash', () => log.push({ at: Date.now(), type: 'crash', text: 'page crashed' }));
    };
    context.on('page', watch);
    const page = await context.newPage();

    return {
      build,
      sim,
      server,
      browser,
      context,
      page,
      url: server.url,
      console: log,
      async goto(pathname) {
        await page.goto(new URL(pathname, server.url).toString(), { waitUntil: 'load' });
      },
      backendDown: () => server.setBackend(null),
      backendUp: () => server.setBackend(sim.url),
      async saveArtifacts(name) {
        const dir = path.join(ARTIFACTS_DIR, artifactName(name));
        fs.mkdirSync(dir, { recursive: true });
        const pages = context.pages();
        for (const [i, p] of pages.entries()) {
          try {
            await p.screenshot({ path: path.join(dir, i === 0 ? 'screenshot.png' : `screenshot-${i}.png`), fullPage: true, timeout: 10_000 });
          } catch (err) {
            log.push({ at: Date.now(), type: 'harness', text: `screenshot failed: ${(err as Error).message}` });
          }
        }
        const lines = [`url: ${pages[0]?.url() ?? '(no page)'}`, ...log.map((e) => formatEntry(e, started))];
        fs.writeFileSync(path.join(dir, 'console.log'), `${lines.join('\n')}\n`);
        return dir;
      },
      close: closeAll,
    };
  } catch (err) {
    await closeAll().catch(() => undefined);
    throw err;
  }
}

/**
 * Runs `body` with a fresh session; when it throws, the screenshot and console log land in
 * artifacts/<test name>/ before everything is shut down and the failure is passed on.
 */
export async function withSession(
  t: TestContext,
  body: (s: Session) => Promise<void>,
  opts: SessionOptions = {},
): Promise<void> {
  const name = t.name;
  fs.rmSync(path.join(ARTIFACTS_DIR, artifactName(name)), { recursive: true, force: true });
  const s = await startSession(opts);
  try {
    await body(s);
    // a warning or error printed on the way fails the test, even when every step passed
    const unexpected = unexpectedConsole(s.console, { allow: opts.allowConsole ?? [] });
    if (unexpected.length > 0) {
      throw new Error(`the page printed ${unexpected.length} unexpected console warning(s) or error(s):\n${describeConsole(unexpected)}`);
    }
  } catch (err) {
    const dir = await s.saveArtifacts(name).catch(() => undefined);
    if (dir) t.diagnostic(`artifacts: ${dir}`);
    throw err;
  } finally {
    await s.close();
  }
}
