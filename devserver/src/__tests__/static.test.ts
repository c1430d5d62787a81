/*
 * Lays out a tiny web build in a temporary folder, has the simulator serve it through `staticDir`,
 * and checks files, client-side routes, missing assets and API paths. The folder is written while
 * the module loads, so it is complete before the start-up hook runs.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { call, simulatorPerFile } from './support';

const dir = mkdtempSync(join(tmpdir(), 'sim-web-'));
mkdirSync(join(dir, '_expo'));
writeFileSync(join(dir, 'index.html'), '<!doctype html><div id="root"></div>');
writeFileSync(join(dir, '_expo', 'app.js'), 'console.log(1)');
// Lies one level above the served folder, just where '/..%2Fsim-secret.txt' would lead once `%2F`
// is decoded to a slash.
writeFileSync(join(tmpdir(), 'sim-secret.txt'), 'outside');

const sim = simulatorPerFile({ staticDir: dir });
afterAll(() => rmSync(dir, { recursive: true, force: true }));

it.each([
  ['a file of the build', '/_expo/app.js', 200, 'text/javascript', 'console.log(1)'],
  ['a client-side route falls back to index.html', '/order/42/chat', 200, 'text/html', '<div id="root">'],
  ['a missing asset is not replaced by the page', '/_expo/missing.js', 404, 'application/json', 'NOT_FOUND'],
  ['no way out of the build folder', '/..%2Fsim-secret.txt', 404, 'application/json', 'NOT_FOUND'],
])('%s', async (_name, path, status, type, content) => {
  const res = await fetch(`${sim().url}${path}`);
  expect(res.status).toBe(status);
  expect(res.headers.get('content-type')).toContain(type);
  expect(await res.text()).toContain(content);
});

it('keeps the API ahead of the fallback', async () => {
  expect((await call(sim(), 'GET', '/driver/unknown')).json.error.code).toBe('NOT_FOUND');
});
