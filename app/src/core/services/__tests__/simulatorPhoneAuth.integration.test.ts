/** @jest-environment node */
import { request } from 'node:http';

import { DEV_OTP_CODE, SEED_PHONES, startSimulator, type Simulator } from 'kelvo-devserver';

import { createSimulatorPhoneAuth } from '@/platform/phoneAuth/simulatorPhoneAuth';

import { FirebasePhoneAuthService } from '../firebasePhoneAuth';

/**
 * One simulator serves the whole suite. It is assigned in beforeAll, so it may only be read from
 * inside hooks and tests.
 */
let sim: Simulator;

// Jest's fetch here is Expo's, which needs the native side; this one speaks plain HTTP and
// rejects like a browser's when nothing listens.
const nodeFetch = ((url: string, init: { method?: string; headers?: Record<string, string>; body?: string } = {}) =>
  new Promise((resolve, reject) => {
    const req = request(url, { method: init.method ?? 'GET', headers: init.headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => {
        // Decoded only once all chunks are joined: an Arabic letter takes two bytes in UTF-8, and
        // a chunk boundary between them would garble it.
        const text = Buffer.concat(chunks).toString('utf8');
        const status = res.statusCode ?? 0;
        // Parsing waits for json(), so callers that read only the status never fail on a body that
        // is not JSON.
        resolve({ ok: status >= 200 && status < 300, status, json: async () => JSON.parse(text) });
      });
    });
    req.on('error', () => reject(new TypeError('Failed to fetch')));
    req.end(init.body);
  })) as unknown as typeof fetch;

beforeAll(async () => {
  sim = await startSimulator({ quiet: true });
});
beforeEach(() => sim.control.reset());
afterAll(() => sim.close());

/**
 * Resolves whatever the HTTP status, so a refused setting shows up only in the test's later
 * assertions.
 */
const behave = (body: Record<string, unknown>) =>
  nodeFetch(`${sim.url}/__sim/phone-auth/behaviour`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });

/**
 * Built directly instead of through forPort, so no request counter or pending credential carries
 * over between tests.
 */
function service() {
  return new FirebasePhoneAuthService(createSimulatorPhoneAuth(() => sim.url, nodeFetch));
}

async function verifyFirebase(idToken: string) {
  const res = await nodeFetch(`${sim.url}/api/v1/auth/verify-firebase`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ firebaseIdToken: idToken, role: 'driver' }),
  });
  return res.status;
}

describe('the browser build against the simulator', () => {
  it('sends a code and gets an ID token the backend accepts', async () => {
    const s = service();
    const result = await s.sendCode(SEED_PHONES.approved);
    if (result.kind !== 'codeSent') throw new Error(`unexpected ${result.kind}`);
    const idToken = await s.verifyCodeAndGetIdToken(DEV_OTP_CODE, result.verificationId);
    expect(await verifyFirebase(idToken)).toBe(200);
    // The port's rejection passes through unchanged here, so the test matches its code; only
    // sendCode turns refusals into driver-facing text.
    await expect(s.verifyCodeAndGetIdToken('000000', result.verificationId)).rejects.toMatchObject({ code: 'invalid-verification-code' });
    s.dispose();
  });

  it('delivers a late credential on the stream and as pending', async () => {
    await behave({ mode: 'late', lateDelayMs: 30 });
    const s = service();
    // Subscribed before sendCode, so the credential cannot be emitted before anyone listens.
    const late = new Promise((resolve) => s.autoVerifiedStream.subscribe(resolve));
    const result = await s.sendCode(SEED_PHONES.approved);
    expect(result.kind).toBe('codeSent');
    await expect(late).resolves.toMatchObject({ smsCode: DEV_OTP_CODE });
    // The service stores the credential before emitting it, so it is already there once the stream
    // has delivered.
    expect(s.takePendingAutoCredential()).toMatchObject({ smsCode: DEV_OTP_CODE });
    s.dispose();
  });

  it('answers an instant verification with a credential that signs in without a code', async () => {
    await behave({ mode: 'instant', withSmsCode: false });
    const s = service();
    const result = await s.sendCode(SEED_PHONES.approved);
    // Narrows the union so that credential can be read, and names the unexpected kind on failure.
    if (result.kind !== 'autoVerified') throw new Error(`unexpected ${result.kind}`);
    expect(await verifyFirebase(await s.signInAndGetIdToken(result.credential))).toBe(200);
    s.dispose();
  });

  it('reports refusals and a missing network as failed results', async () => {
    await behave({ mode: 'fail', failCode: 'quota-exceeded' });
    await expect(service().sendCode(SEED_PHONES.approved)).resolves.toEqual({
      kind: 'failed',
      message: 'تجاوزنا الحدّ المسموح حالياً، حاول لاحقاً',
    });
    // The expected text has no sendFailedPrefix, which proves the path: the refused connection
    // must arrive through verificationFailed as network-request-failed. An error thrown by
    // verifyPhoneNumber would be caught in sendCode and carry the prefix.
    const offline = new FirebasePhoneAuthService(createSimulatorPhoneAuth(() => 'http://127.0.0.1:9', nodeFetch));
    await expect(offline.sendCode(SEED_PHONES.approved)).resolves.toEqual({ kind: 'failed', message: 'فشل الاتصال بالإنترنت' });
  });
});
