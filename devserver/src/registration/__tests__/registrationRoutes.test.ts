/*
 * Drives the registration endpoints over simulated HTTP calls and checks both the replies and the
 * driver records left behind. One group covers the city list and the application form, from its
 * refusals to the longest accepted values; the other follows an applicant's status as control
 * calls decide on it, lock documents or reset the simulator. Public calls go to the plain paths,
 * while decisions and reply switches use the "/__sim" prefix. Several tests reuse the same phone
 * numbers, so each one relies on starting from the seeded state.
 */
import { SEED_PHONES } from '../../index';
import { call, simulatorPerFile } from '../../__tests__/support';
import { REGISTRATION_MESSAGES } from '../registrationRoutes';

const sim = simulatorPerFile();

/**
 * A body that passes validation as it stands, so a test can change one part and know what caused
 * the refusal. The phone is already in normalised form and can be used for lookups; e-mail and
 * IBAN are absent because both are optional.
 */
const APPLICATION = {
  phone: '+9647705550003',
  fullName: 'مصطفى جاسم',
  nationalId: '12345678',
  cityId: 1,
  vehicle: { plateNumber: 'بغداد 9', type: 'pickup_truck', color: 'أحمر' },
  bankAccount: { name: 'مصطفى جاسم' },
};

/**
 * Returns the whole reply, not just its data, so callers can check the status of refused decisions
 * too.
 */
const decide = (body: Record<string, string>) => call(sim(), 'POST', '/registration/decide', { body, prefix: '/__sim' });

describe('registration', () => {
  it('lists the cities with Arabic names, without a session', async () => {
    const reply = await call(sim(), 'GET', '/cities');
    expect(reply.status).toBe(200);
    expect(reply.json.data[0]).toEqual({ id: 1, name: { ar: 'بغداد', en: 'Baghdad' } });
  });

  it('records a pending applicant under the normalised number and answers his id', async () => {
    // The local form is sent on purpose: "07705550003" has to be stored and answered as
    // "+9647705550003".
    const reply = await call(sim(), 'POST', '/driver/register', { body: { ...APPLICATION, phone: '07705550003' } });
    expect(reply.status).toBe(201);
    const driver = sim().control.driver('+9647705550003');
    expect(reply.json.data).toEqual({ driverId: driver?.id, phone: '+9647705550003', verificationStatus: 'pending' });
    // The city is the Arabic name looked up from cityId 1, and the plate comes from the request's
    // `plateNumber`.
    expect(driver).toMatchObject({ fullName: 'مصطفى جاسم', city: 'بغداد', verificationStatus: 'pending', vehicle: { type: 'pickup_truck', plate: 'بغداد 9', color: 'أحمر' } });
  });

  it('reports every wrong field at once', async () => {
    const reply = await call(sim(), 'POST', '/driver/register', {
      body: { phone: '123', fullName: 'ab', nationalId: '12', cityId: 99, vehicle: { plateNumber: '', type: 'bus' } },
    });
    expect(reply.status).toBe(400);
    expect(reply.json.error.code).toBe('VALIDATION_ERROR');
    // The comparison is ordered, so it also fixes the sequence of checks in the handler; moving
    // one check there breaks this test even if the same fields are refused.
    expect(reply.json.error.details.map((d: { field: string }) => d.field)).toEqual(['phone', 'fullName', 'nationalId', 'cityId', 'vehicle.plateNumber', 'vehicle.type']);
  });

  // Each row breaks a single field. The merge into APPLICATION is shallow, so a row that changes
  // `vehicle` or `bankAccount` replaces the whole nested object and must repeat a valid plate and
  // type; otherwise a second field would be reported.
  it.each<[string, Record<string, unknown>, string]>([
    ['a 48-digit national id', { nationalId: '1'.repeat(48) }, 'nationalId'],
    ['a plate of two invisible direction marks', { vehicle: { plateNumber: '\u200E\u200F', type: 'truck' } }, 'vehicle.plateNumber'],
    ['a 21-character plate', { vehicle: { plateNumber: 'ب'.repeat(21), type: 'truck' } }, 'vehicle.plateNumber'],
    ['a 61-character name', { fullName: 'ع'.repeat(61) }, 'fullName'],
    ['a name of two letters padded with direction marks', { fullName: '\u202Eعل\u202C' }, 'fullName'],
    ['a 5,000-character IBAN', { bankAccount: { name: 'x', iban: 'IQ'.padEnd(5000, '1') } }, 'bankAccount.iban'],
    ['an IBAN with a wrong check digit', { bankAccount: { name: 'x', iban: 'IQ99NBIQ850123456789012' } }, 'bankAccount.iban'],
    ['a malformed e-mail', { email: 'ali@' }, 'email'],
    ['a 41-character model', { vehicle: { plateNumber: 'بغداد 9', type: 'truck', model: 'x'.repeat(41) } }, 'vehicle.model'],
    ['a 61-character bank name', { bankAccount: { name: 'x', bank: 'x'.repeat(61) } }, 'bankAccount.bank'],
  ])('refuses %s', async (_name, change, field) => {
    const reply = await call(sim(), 'POST', '/driver/register', { body: { ...APPLICATION, phone: '07705550004', ...change } });
    expect(reply.status).toBe(400);
    expect(reply.json.error.details.map((d: { field: string }) => d.field)).toEqual([field]);
    // A refused application must leave no record behind.
    expect(sim().control.driver('+9647705550004')).toBeNull();
  });

  it('takes the longest values the app lets through, and a valid IBAN', async () => {
    // Values sit exactly on the limits, such as 60 letters for the name, 16 digits for the
    // national id and 20 characters for the plate. One more of each is refused, so this guards
    // against an off-by-one in the comparisons.
    const reply = await call(sim(), 'POST', '/driver/register', {
      body: {
        ...APPLICATION,
        phone: '07705550005',
        fullName: 'ع'.repeat(60),
        nationalId: '1'.repeat(16),
        email: 'ali@example.iq',
        vehicle: { plateNumber: 'ب'.repeat(20), type: 'truck', model: 'x'.repeat(40), color: 'x'.repeat(30) },
        bankAccount: { name: 'x', bank: 'x'.repeat(60), iban: 'IQ98NBIQ850123456789012' },
      },
    });
    expect(reply.status).toBe(201);
  });

  it('refuses a number that already has an account', async () => {
    // The seeded number is well formed and the rest of the body is valid, so the request gets past
    // validation and reaches the 409 check.
    const reply = await call(sim(), 'POST', '/driver/register', { body: { ...APPLICATION, phone: SEED_PHONES.pending } });
    expect(reply.status).toBe(409);
    expect(reply.json.error.message).toBe(REGISTRATION_MESSAGES.phoneTaken);
  });
});

describe('registration status', () => {
  // The number must be encoded: a bare "+" in a query string is commonly read as a space.
  const status = async (phone: string) => (await call(sim(), 'GET', `/driver/registration-status?phone=${encodeURIComponent(phone)}`)).json.data;

  it('moves from pending to rejected with a reason, and to approved, through the control', async () => {
    expect(await status(SEED_PHONES.pending)).toMatchObject({ exists: true, verificationStatus: 'pending', rejectionReason: null });
    expect((await decide({ phone: SEED_PHONES.pending, status: 'rejected', reason: 'الصور غير واضحة' })).status).toBe(200);
    expect(await status(SEED_PHONES.pending)).toMatchObject({ verificationStatus: 'rejected', rejectionReason: 'الصور غير واضحة' });
    // No reason is sent here, so the earlier one has to disappear along with the rejection.
    await decide({ phone: SEED_PHONES.pending, status: 'approved' });
    expect(await status(SEED_PHONES.pending)).toMatchObject({ verificationStatus: 'approved', rejectionReason: null });
  });

  it('says whether the application\'s documents were sent: not for a new one, yes once they are locked', async () => {
    const registered = await call(sim(), 'POST', '/driver/register', { body: APPLICATION });
    const id = registered.json.data.driverId as string;
    expect(await status(APPLICATION.phone)).toMatchObject({ verificationStatus: 'pending', documentsLocked: false });
    sim().control.reviewDocuments(id, 'lock');
    expect(await status(APPLICATION.phone)).toMatchObject({ documentsLocked: true });

    // the plain backend does not say at all, until reset
    expect((await call(sim(), 'POST', '/registration/status-fields', { body: { mode: 'plain' }, prefix: '/__sim' })).status).toBe(200);
    // The key must be absent, not false: the two tell the app different things.
    expect(await status(APPLICATION.phone)).not.toHaveProperty('documentsLocked');
    expect((await call(sim(), 'POST', '/registration/status-fields', { body: { mode: 'sometimes' }, prefix: '/__sim' })).status).toBe(400);
    sim().control.reset();
    expect(await status(SEED_PHONES.pending)).toHaveProperty('documentsLocked');
  });

  it('answers an unknown number without a status, and refuses no number at all', async () => {
    // Exact equality proves that no name or account field appears for an unknown number.
    expect(await status(SEED_PHONES.unknown)).toEqual({ exists: false, verificationStatus: null, rejectionReason: null });
    expect((await call(sim(), 'GET', '/driver/registration-status')).status).toBe(400);
  });

  it('refuses a decision for an unknown number or an unknown status', async () => {
    expect((await decide({ phone: SEED_PHONES.unknown, status: 'approved' })).status).toBe(404);
    expect((await decide({ phone: SEED_PHONES.pending, status: 'maybe' })).status).toBe(400);
  });

  it('forgets applications and decisions on reset', async () => {
    await call(sim(), 'POST', '/driver/register', { body: APPLICATION });
    // This alters a seeded record, so the last check shows that reset restores seeded drivers as
    // well as dropping new ones.
    await decide({ phone: SEED_PHONES.pending, status: 'approved' });
    sim().control.reset();
    expect(sim().control.driver(APPLICATION.phone)).toBeNull();
    expect((await status(SEED_PHONES.pending)).verificationStatus).toBe('pending');
  });
});
