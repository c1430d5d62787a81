/*
 * Tests phone verification from sending a code to signing in as a driver. The first group drives
 * the control routes under "/__sim" (send, sign-in, behaviour), and the second trades the ID token
 * from those routes for a session at "/auth/verify-firebase". The helpers wrap one request each,
 * and idTokenFor chains send and sign-in because a token exists only after both.
 */
import { MESSAGES, SEED_PHONES } from '../../index';
import { call, simulatorPerFile } from '../../__tests__/support';

const sim = simulatorPerFile();

const send = (phone: string) => call(sim(), 'POST', '/phone-auth/send', { prefix: '/__sim', body: { phone } });
/**
 * smsCode may be null, which stands for a credential that carries no code.
 */
const signIn = (verificationId: string, smsCode: string | null) =>
  call(sim(), 'POST', '/phone-auth/sign-in', { prefix: '/__sim', body: { verificationId, smsCode } });
const behave = (body: Record<string, unknown>) => call(sim(), 'POST', '/phone-auth/behaviour', { prefix: '/__sim', body });
/**
 * Goes without the "/__sim" prefix, since this is an API route and not a control route. The extra
 * fields come last, so they can add a name or replace the role.
 */
const verifyFirebase = (firebaseIdToken: string, extra: Record<string, unknown> = {}) =>
  call(sim(), 'POST', '/auth/verify-firebase', { body: { firebaseIdToken, role: 'driver', ...extra } });

/**
 * Works for any well-formed number, with or without a driver account, because accounts are looked
 * up only in verify-firebase. It needs a behaviour that does not refuse the send.
 */
async function idTokenFor(phone: string): Promise<string> {
  const sent = await send(phone);
  const reply = await signIn(sent.json.data.verificationId, '123456');
  expect(reply.status).toBe(200);
  return reply.json.data.idToken as string;
}

describe('phone verification stand-in', () => {
  // One verification id serves every attempt here: a refused code does not use up the session, so
  // the right code still works at the end.
  it('sends a code and turns the dev code into an ID token; a wrong code or unknown id is refused with Firebase codes', async () => {
    const sent = await send(SEED_PHONES.approved);
    expect(sent.json.data).toEqual({ verificationId: expect.any(String), codeSent: true, autoCredential: null });
    const id = sent.json.data.verificationId;

    expect((await signIn(id, '000000')).json.error.code).toBe('invalid-verification-code');
    // The code is correct, so the refusal can only come from the unknown id, which is checked
    // first.
    expect((await signIn('nope', '123456')).json.error.code).toBe('session-expired');
    // a credential without a code only works for a number the stand-in verified by itself
    expect((await signIn(id, null)).json.error.code).toBe('invalid-verification-code');
    const ok = await signIn(id, '123456');
    expect(ok.json.data.idToken).toMatch(/^simfb_/);
  });

  // The samples are a local form with no country code, a number with eight digits after +964 in
  // place of ten, and an empty string.
  it('refuses numbers that are not +964 and ten digits, whatever the backend would accept', async () => {
    for (const phone of ['07701234567', '+96477012345', '']) {
      const reply = await send(phone);
      // The phone is part of the compared array so that a failure shows which sample broke.
      expect([phone, reply.status, reply.json.error.code]).toEqual([phone, 400, 'invalid-phone-number']);
    }
  });

  it.each([
    ['instant', { mode: 'instant', withSmsCode: false }, { codeSent: false, autoCredential: { smsCode: null, delayMs: 0 } }],
    ['late with the code', { mode: 'late', lateDelayMs: 50 }, { codeSent: true, autoCredential: { smsCode: '123456', delayMs: 50 } }],
    ['late without the code', { mode: 'late', lateDelayMs: 50, withSmsCode: false }, { codeSent: true, autoCredential: { smsCode: null, delayMs: 50 } }],
  ])('scripts automatic verification: %s', async (_name, behaviour, expected) => {
    // Each script is complete in itself: a field left out takes its default, not the previous
    // value. The second case thus gets the code back although the first switched it off.
    await behave(behaviour);
    const sent = await send(SEED_PHONES.approved);
    expect(sent.json.data).toEqual({ verificationId: expect.any(String), ...expected });
    // Signs in at once, without waiting the 50 ms: delayMs is only reported to the client, and the
    // session is already marked as verified. With a null smsCode that mark is what lets the
    // sign-in pass.
    const byCredential = await signIn(sent.json.data.verificationId, expected.autoCredential.smsCode);
    expect(byCredential.status).toBe(200);
  });

  // The 429 belongs to too-many-requests; any other scripted failCode answers 400. The reset
  // replaces the drivers map, so the next send finds a new store with the default behaviour.
  it('scripts refusals and forgets the script on reset', async () => {
    await behave({ mode: 'fail', failCode: 'too-many-requests' });
    const refused = await send(SEED_PHONES.approved);
    expect([refused.status, refused.json.error.code]).toEqual([429, 'too-many-requests']);
    await call(sim(), 'POST', '/reset', { prefix: '/__sim' });
    expect((await send(SEED_PHONES.approved)).json.data.codeSent).toBe(true);
  });
});

describe('POST /auth/verify-firebase', () => {
  it('signs in with the same answer shape as the backend code', async () => {
    const reply = await verifyFirebase(await idTokenFor(SEED_PHONES.approved));
    expect(reply.status).toBe(200);
    expect(reply.json.data).toMatchObject({
      driver: { phone: SEED_PHONES.approved },
      tokens: { accessToken: expect.any(String), refreshToken: expect.any(String), expiresIn: 900 },
      isNewUser: false,
    });
  });

  it.each([
    ['unknown number', SEED_PHONES.unknown, 404, 'DRIVER_NOT_FOUND', MESSAGES.notRegistered],
    ['under review', SEED_PHONES.pending, 403, 'DRIVER_PENDING_APPROVAL', MESSAGES.underReview],
    ['name needed', SEED_PHONES.nameless, 422, 'FULL_NAME_REQUIRED', MESSAGES.nameRequired],
  ])('refuses like verify-otp: %s', async (_name, phone, status, code, message) => {
    // Getting the token succeeds in all three cases, so the refusal tested is the one made when
    // the driver is looked up.
    const reply = await verifyFirebase(await idTokenFor(phone));
    expect([reply.status, reply.json.error.code, reply.json.error.message]).toEqual([status, code, message]);
  });

  it('takes the name when it is needed, and refuses tokens it never issued', async () => {
    const token = await idTokenFor(SEED_PHONES.nameless);
    // The name is sent with spaces around it and comes back trimmed.
    const named = await verifyFirebase(token, { fullName: ' علي ' });
    expect(named.json.data).toMatchObject({ isNewUser: true, driver: { fullName: 'علي' } });
    // A token that was never issued is a failed sign-in (401), while an empty one is a malformed
    // request (400) and is refused before any lookup.
    expect((await verifyFirebase('simfb_forged')).status).toBe(401);
    expect((await verifyFirebase('')).status).toBe(400);
  });
});
