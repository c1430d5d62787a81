/** @jest-environment node */
import { SEED_PHONES } from 'kelvo-devserver';

import { ApiClient } from '@/core/network/apiClient';
import { MessageError } from '@/model/apiException';
import { FakeSecureStorage } from '@/platform/secureStorage/fake';
import { simulatorSuite } from '@test/simulatorSuite';

import { DriverRegisterRepository, RegistrationStatus, type RegisterRequest } from '../driverRegisterRepository';

/**
 * Applications are sent to this suite's simulator through a real ApiClient. Its request log shows
 * what register sent, its faults supply the error bodies to be read, and its control interface
 * plays the administrator.
 */
const suite = simulatorSuite();

// no tokens at all: an applicant has no session
function repo(): DriverRegisterRepository {
  // Each call builds a new client on new, empty storage, so nothing carries over from one repo()
  // to the next except what the simulator remembers.
  const api = new ApiClient({ restHost: suite.sim.url, connectTimeoutMs: 3000, receiveTimeoutMs: 3000, sendTimeoutMs: 3000 }, new FakeSecureStorage());
  return new DriverRegisterRepository(api);
}

/**
 * The padding and the blanks are deliberate: the padded values must arrive trimmed, and
 * vehicleModel, which holds just spaces, must be treated like an empty one.
 */
const FORM: RegisterRequest = {
  phone: '+9647705550001',
  fullName: '  حسن علي  ',
  nationalId: ' 12345678 ',
  email: '',
  cityId: '1',
  plateNumber: ' بغداد 1234 ',
  vehicleType: 'truck',
  vehicleColor: '',
  vehicleModel: '  ',
  bankName: '',
  iban: '',
};

/** The administrator's decision, through the simulator's control API. */
async function decide(body: Record<string, string>): Promise<void> {
  const reply = await fetch(`${suite.sim.url}/__sim/registration/decide`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  // A refused decision stops the test here, instead of surfacing later as a puzzling status.
  expect(reply.status).toBe(200);
}

async function failure(p: Promise<unknown>): Promise<unknown> {
  // Both handlers go to one then() on purpose. The second does not see what the first throws, so
  // an unexpected success still rejects; a chained catch() would return it as the failure.
  return p.then(
    () => {
      throw new Error('the call succeeded');
    },
    (e: unknown) => e,
  );
}

describe('register', () => {
  it('sends trimmed values, leaves out empty optional members but always the bank name, and returns the new id', async () => {
    const data = await repo().register(FORM);
    expect(data.driverId).toEqual(expect.stringMatching(/^drv_/));
    const [sent] = suite.sim.control.requests({ path: '/driver/register' });
    // Colour and model are gone because '' and '  ' are both empty after trimming. bankAccount
    // stays even with no bank details, since its name is the applicant's trimmed full name.
    expect(sent?.body).toEqual({
      phone: '+9647705550001',
      fullName: 'حسن علي',
      nationalId: '12345678',
      cityId: '1',
      vehicle: { plateNumber: 'بغداد 1234', type: 'truck' },
      bankAccount: { name: 'حسن علي' },
    });
    // the member order is part of what the backend documents
    expect(Object.keys(sent?.body as object)).toEqual(['phone', 'fullName', 'nationalId', 'cityId', 'vehicle', 'bankAccount']);
  });

  it('sends the optional members when filled', async () => {
    await repo().register({ ...FORM, email: ' a@b.iq ', vehicleColor: 'أبيض', vehicleModel: 'كيا', bankName: 'الرافدين', iban: 'IQ98NBIQ850123456789012' });
    const body = suite.sim.control.requests({ path: '/driver/register' })[0]?.body as Record<string, unknown>;
    // The e-mail takes its place between nationalId and cityId and is not added at the end.
    // toEqual ignores key order, so the keys are compared as a list.
    expect(Object.keys(body)).toEqual(['phone', 'fullName', 'nationalId', 'email', 'cityId', 'vehicle', 'bankAccount']);
    expect(body.email).toBe('a@b.iq');
    expect(body.vehicle).toEqual({ plateNumber: 'بغداد 1234', type: 'truck', color: 'أبيض', model: 'كيا' });
    // `name` is still the account holder; the form's bankName goes out as `bank`.
    expect(body.bankAccount).toEqual({ name: 'حسن علي', iban: 'IQ98NBIQ850123456789012', bank: 'الرافدين' });
  });

  it('refuses a number that already has an account with the server message', async () => {
    const e = await failure(repo().register({ ...FORM, phone: SEED_PHONES.approved }));
    expect(e).toBeInstanceOf(MessageError);
    expect((e as Error).message).toBe('رقم الهاتف مسجّل مسبقاً');
  });

  it('turns the validator details into one bullet line each', async () => {
    // Two fields are wrong, so the message has two lines joined by a newline, each with its own
    // bullet.
    const e = await failure(repo().register({ ...FORM, cityId: '999', plateNumber: 'x' }));
    expect((e as Error).message).toBe('• المدينة غير موجودة\n• رقم اللوحة مطلوب');
  });

  // The rows fix the order of preference: usable messages in details, then error.message, then a
  // top-level message. Entries with an empty, null or missing message give no bullet, so six
  // entries here leave the two lines a and b.
  it.each([
    [
      'details with empty, missing and non-object entries',
      { error: { message: 'm', details: [{ message: 'a' }, { message: '' }, {}, 'x', { message: null }, { message: 'b' }] } },
      '• a\n• b',
    ],
    ['details that hold no message fall back to the error message', { error: { message: 'm', details: [{ message: '' }] } }, 'm'],
    ['an empty details list', { error: { message: 'رسالة الخطأ', details: [] } }, 'رسالة الخطأ'],
    ['only a top-level message', { message: 'رسالة عليا' }, 'رسالة عليا'],
    ['an error object without a message, beside a top-level one', { error: { code: 'X' }, message: 'عليا' }, 'عليا'],
  ])('reads %s', async (_name, body, expected) => {
    suite.sim.control.addFault({ method: 'POST', path: '/driver/register', status: 422, body });
    expect(((await failure(repo().register(FORM))) as Error).message).toBe(expected);
  });

  it("falls back to the client's own message when the body says nothing", async () => {
    // The body is bare text with no members to read, so the last fallback applies.
    suite.sim.control.addFault({ method: 'POST', path: '/driver/register', status: 500, body: 'oops' });
    expect(((await failure(repo().register(FORM))) as Error).message).toBe('حدث خطأ غير متوقع');
  });
});

describe('checkStatus', () => {
  it('follows an application from pending to approved', async () => {
    const r = repo();
    const { driverId } = await r.register(FORM);
    expect(driverId).toBeDefined();
    const before = await r.checkStatus('+9647705550001');
    expect([before.verificationStatus, before.isApproved, before.isRejected]).toEqual(['pending', false, false]);
    // The decision names the phone in its local form, and the simulator still matches it to the
    // number registered with +964.
    await decide({ phone: '07705550001', status: 'approved' });
    expect((await r.checkStatus('+9647705550001')).isApproved).toBe(true);
    // The plus sign has to be percent-encoded in the query, because a bare one is commonly decoded
    // as a space and the number would no longer match.
    expect(suite.sim.control.requests({ path: '/driver/registration-status' }).map((q) => q.query.phone)).toEqual(['+9647705550001', '+9647705550001']);
  });

  it('reads a rejection with its reason', async () => {
    // Uses a seeded applicant who is already pending, so no registration is needed first.
    await decide({ phone: SEED_PHONES.pending, status: 'rejected', reason: 'الصور غير واضحة' });
    const s = await repo().checkStatus(SEED_PHONES.pending);
    expect([s.isRejected, s.rejectionReason]).toEqual([true, 'الصور غير واضحة']);
  });

  // Missing data and an unfamiliar status are neither approved nor rejected. The unfamiliar status
  // is kept as it came, so in_review stays readable with both flags false.
  it.each([
    [null, null, false, false],
    [{}, null, false, false],
    [{ verificationStatus: 'approved' }, 'approved', true, false],
    [{ verificationStatus: 'rejected' }, 'rejected', false, true],
    [{ verificationStatus: 'in_review' }, 'in_review', false, false],
  ])('reads %j', (data, status, approved, rejected) => {
    const s = RegistrationStatus.fromJson(data);
    expect([s.verificationStatus, s.isApproved, s.isRejected]).toEqual([status, approved, rejected]);
  });

  // The text 'false' is truthy in JavaScript, so a loose check would read it as locked. Null keeps
  // "not told" apart from a definite false.
  it.each([
    // a backend that does not say (the usual one) leaves it unknown; only a real boolean counts
    [{ verificationStatus: 'pending' }, null],
    [{ documentsLocked: 'false' }, null],
    [{ documentsLocked: false }, false],
    [{ documentsLocked: true }, true],
  ])('reads whether the documents were sent from %j', (data, locked) => {
    expect(RegistrationStatus.fromJson(data).documentsLocked).toBe(locked);
  });

  it('hears from the simulator that a fresh application has not sent its documents', async () => {
    const r = repo();
    const data = await r.register({ ...FORM, phone: '+9647705550002' });
    expect((await r.checkStatus('+9647705550002')).documentsLocked).toBe(false);
    // Locks through the control interface, so the second check sees the flag change without any
    // upload.
    suite.sim.control.reviewDocuments(String(data.driverId), 'lock');
    expect((await r.checkStatus('+9647705550002')).documentsLocked).toBe(true);
  });
});
