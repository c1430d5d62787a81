/*
 * Drives a running simulator over HTTP to check how drivers' papers are uploaded, filed, locked
 * and reviewed, for applicants without a session and for a signed-in seeded driver. A typical case
 * registers an applicant, takes the returned id, saves documents under it and finalises. Results
 * are then read back through the reply or through the in-process control, which shows the stored
 * state. The control endpoints are used to arm a failing save and to play the administrator.
 * Registration has to come first, since the applicant's saves are tied to him only by the driverId
 * in the body.
 */
import { DOCUMENT_TYPES, MESSAGES, SEED_DRIVER_IDS, SEED_PHONES } from '../../index';
import { call, simulatorPerFile } from '../../__tests__/support';
import { APPLICATION_DOCUMENT_MESSAGES } from '../documentRoutes';

const sim = simulatorPerFile();

const APPLICATION = {
  phone: '+9647705550009',
  fullName: 'مرتضى حسن',
  nationalId: '12345678',
  cityId: 1,
  vehicle: { plateNumber: 'بغداد 19', type: 'pickup_truck' },
  bankAccount: { name: 'مرتضى حسن' },
};

/**
 * The part has to be called "image": the same kind of upload under the name "file" is answered
 * with FILE_REQUIRED further down.
 */
function imageForm(bytes = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 9, 9]), name = 'front.jpg'): FormData {
  const form = new FormData();
  form.append('image', new Blob([bytes], { type: 'image/jpeg' }), name);
  return form;
}

async function apply(): Promise<string> {
  const reply = await call(sim(), 'POST', '/driver/register', { body: APPLICATION });
  return reply.json.data.driverId as string;
}

/**
 * Carries no token on purpose. The applicant is known only by the driverId in the body, so a case
 * can leave it out or name somebody else.
 */
const save = (body: Record<string, unknown>) => call(sim(), 'PUT', '/driver/register/documents', { body });
const finalize = (driverId: unknown) => call(sim(), 'POST', '/driver/register/documents/finalize', { body: { driverId } });
const control = (method: string, path: string, body?: unknown) => call(sim(), method, path, { body, prefix: '/__sim' });

/**
 * Saves one kind after another, awaiting each, so replies line up with DOCUMENT_TYPES and an armed
 * fault hits a predictable position. The gas permit's number is padded with spaces so that a
 * caller can see it come back trimmed.
 */
async function saveAll(driverId: string, url: string) {
  const replies = [];
  for (const type of DOCUMENT_TYPES) replies.push(await save({ driverId, type, fileUrls: [url], ...(type === 'gas_permit' ? { documentNumber: ' GP-1 ' } : {}) }));
  return replies;
}

describe("an applicant's documents", () => {
  it('uploads without a session, answers an absolute address that serves the bytes, and files each kind', async () => {
    const driverId = await apply();
    const bytes = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.from('jpeg bytes of the front')]);
    const up = await call(sim(), 'POST', '/driver/register/documents/image', { form: imageForm(bytes) });
    expect(up.status).toBe(200);
    const url: string = up.json.data.url;
    expect(url.startsWith(`${sim().url}/uploads/applications/`)).toBe(true);
    const served = await fetch(url);
    expect(Buffer.from(await served.arrayBuffer())).toEqual(bytes);

    // Cuts the simulator's own address off, leaving a path that starts with a slash. The prefix
    // check above makes this cut valid, and the path is expected back on file exactly as it was
    // sent.
    const path = url.slice(sim().url.length);
    expect((await saveAll(driverId, path)).map((r) => r.status)).toEqual([200, 200, 200, 200]);
    const docs = sim().control.documents(driverId);
    expect(docs.map((d) => d.type)).toEqual([...DOCUMENT_TYPES]);
    expect(docs.find((d) => d.type === 'gas_permit')).toMatchObject({ fileUrls: [path], documentNumber: 'GP-1', verificationStatus: 'pending' });
    // No documentNumber was sent for this kind, and documentNumberOf turns a missing or non-string
    // number into null rather than an empty string.
    expect(docs.find((d) => d.type === 'national_id')?.documentNumber).toBeNull();

    expect((await finalize(driverId)).json.data).toEqual({ driverId, documentsLocked: true, verificationStatus: 'pending' });
    expect(sim().control.driver(driverId)?.documentsLocked).toBe(true);
    // sent is sent: nothing changes any more without the administrator
    const late = [await save({ driverId, type: 'national_id', fileUrls: [path] }), await finalize(driverId)];
    expect(late.map((r) => [r.status, r.json.error.code])).toEqual([
      [403, 'DOCUMENTS_LOCKED'],
      [403, 'DOCUMENTS_LOCKED'],
    ]);
  });

  it('refuses a document number longer than the field allows, from an applicant and a signed-in driver alike', async () => {
    const driverId = await apply();
    // One character over DOCUMENT_NUMBER_MAX. The check refuses only lengths greater than 30, so
    // 31 fails here while the save of exactly 30 below passes.
    const long = 'G'.repeat(31);
    const applicant = await save({ driverId, type: 'gas_permit', fileUrls: ['/uploads/a.jpg'], documentNumber: long });
    expect([applicant.status, applicant.json.error.code, applicant.json.error.details[0].field]).toEqual([400, 'VALIDATION_ERROR', 'documentNumber']);
    expect((await save({ driverId, type: 'gas_permit', fileUrls: ['/uploads/a.jpg'], documentNumber: 'G'.repeat(30) })).status).toBe(200);

    const token = sim().control.issueTokens(SEED_PHONES.documentsOpen).accessToken;
    const driver = await call(sim(), 'PUT', '/driver/documents', { body: { type: 'gas_permit', fileUrls: ['/uploads/a.jpg'], documentNumber: long }, token });
    expect([driver.status, driver.json.error.message]).toEqual([400, MESSAGES.documentNumberTooLong]);
  });

  it('refuses to finalise before every kind is on file, naming the missing ones', async () => {
    const driverId = await apply();
    await save({ driverId, type: 'national_id', fileUrls: ['/uploads/a.jpg'] });
    const reply = await finalize(driverId);
    expect([reply.status, reply.json.error.code, reply.json.error.message]).toEqual([400, 'DOCUMENTS_INCOMPLETE', APPLICATION_DOCUMENT_MESSAGES.incomplete]);
    // Only national_id was saved, so the other kinds are reported, one detail entry each, for the
    // app to point at.
    expect(reply.json.error.details.map((d: { field: string }) => d.field)).toEqual(['vehicle_registration', 'gas_permit', 'drivers_license']);
    // A refused finalise must leave the papers open, or the applicant could not add what is
    // missing.
    expect(sim().control.driver(driverId)?.documentsLocked).toBe(false);
  });

  // Each body is a function because the applicant's id exists only once the test has registered
  // him, after this table is built. In the last row fileUrlsOf drops the blank string and the
  // number, which leaves no address and so a 400.
  it.each([
    ['no applicant id', () => ({ type: 'national_id', fileUrls: ['/uploads/a.jpg'] }), 400, 'VALIDATION_ERROR'],
    ['an unknown applicant', () => ({ driverId: 'drv_9999', type: 'national_id', fileUrls: ['/uploads/a.jpg'] }), 404, 'APPLICANT_NOT_FOUND'],
    // without a session, an approved driver's papers must not be replaceable by his id
    ['an approved driver', () => ({ driverId: SEED_DRIVER_IDS.documentsOpen, type: 'national_id', fileUrls: ['/uploads/a.jpg'] }), 403, 'NOT_AN_APPLICANT'],
    ['an unknown kind', (id: string) => ({ driverId: id, type: 'passport', fileUrls: ['/uploads/a.jpg'] }), 400, 'INVALID_DOCUMENT_TYPE'],
    ['no addresses', (id: string) => ({ driverId: id, type: 'national_id', fileUrls: ['', 3] }), 400, 'VALIDATION_ERROR'],
  ])('refuses a save for %s', async (_name, body, status, code) => {
    const driverId = await apply();
    const reply = await save(body(driverId));
    expect([reply.status, reply.json.error.code]).toEqual([status, code]);
    // In the last two rows the body names this very applicant, so the empty list shows the refusal
    // came before anything was filed.
    expect(sim().control.documents(driverId)).toEqual([]);
  });

  it('refuses to finalise an unknown applicant and an upload without its image part', async () => {
    expect((await finalize('drv_9999')).status).toBe(404);
    const form = new FormData();
    form.append('file', new Blob([Buffer.from([1])]), 'a.jpg');
    const up = await call(sim(), 'POST', '/driver/register/documents/image', { form });
    expect([up.status, up.json.error.code]).toEqual([400, 'FILE_REQUIRED']);
  });
});

describe('the document controls', () => {
  it('fails the n-th save once, counting the saves of either screen', async () => {
    const driverId = await apply();
    // With nth 3 the counter goes 3, 2, 1 over two saves that pass, then reaches 0 on the third,
    // which is refused with the armed message.
    const armed = await control('POST', '/documents/fail-save', { nth: 3, message: 'تعذّر الحفظ' });
    expect(armed.json.data).toMatchObject({ remaining: 3, status: 500, message: 'تعذّر الحفظ' });
    const first = await saveAll(driverId, '/uploads/a.jpg');
    // The fourth save passes because countDocumentSave clears the fault before it throws. The
    // second full run below confirms that it does not fire again.
    expect(first.map((r) => r.status)).toEqual([200, 200, 500, 200]);
    expect(first[2]?.json.error.message).toBe('تعذّر الحفظ');
    expect((await saveAll(driverId, '/uploads/b.jpg')).map((r) => r.status)).toEqual([200, 200, 200, 200]);

    const { accessToken: token } = sim().control.issueTokens(SEED_PHONES.documentsOpen);
    // Armed for the very next save, this time a signed-in driver's. A status within 400 to 599 is
    // kept as given, and the message falls back to MESSAGES.serverError because none is passed.
    sim().control.failDocumentSave(1, { status: 503 });
    const signedIn = await call(sim(), 'PUT', '/driver/documents', { token, body: { type: 'gas_permit', fileUrls: ['/uploads/c.jpg'] } });
    expect([signedIn.status, signedIn.json.error.message]).toEqual([503, MESSAGES.serverError]);
  });

  it('locks, unlocks, verifies and rejects a driver\'s documents; a rejection opens them again', async () => {
    const id = SEED_DRIVER_IDS.documentsOpen;
    const { accessToken: token } = sim().control.issueTokens(SEED_PHONES.documentsOpen);
    // Reads the lock as the app sees it, through the dashboard with the driver's token, while
    // statuses below reads the stored documents directly.
    const me = async () => (await call(sim(), 'GET', '/driver/dashboard', { token })).json.data.driver.documentsLocked;
    const review = (body: unknown) => control('POST', `/drivers/${id}/documents/review`, body);
    const statuses = () => sim().control.documents(id).map((d) => d.verificationStatus);

    expect(await me()).toBe(false);
    expect(statuses()).toEqual(['approved', 'rejected', 'pending']);
    expect((await review({ action: 'lock' })).json.data.documentsLocked).toBe(true);
    expect(await me()).toBe(true);
    expect((await call(sim(), 'POST', '/driver/documents/image', { token, form: imageForm() })).status).toBe(403);

    // Naming a type limits the mark to that kind: the pending licence becomes approved and the
    // rejected paper beside it stays rejected.
    await review({ action: 'verify', type: 'drivers_license' });
    expect(statuses()).toEqual(['approved', 'rejected', 'approved']);
    await review({ action: 'unlock' });
    expect(await me()).toBe(false);
    // Without a type the mark reaches each document on file, including the one rejected earlier.
    await review({ action: 'verify' });
    expect(statuses()).toEqual(['approved', 'approved', 'approved']);

    // Locked first so that the rejection has something to undo. Otherwise documentsLocked would be
    // false already and the next check would prove nothing.
    await review({ action: 'lock' });
    const rejected = await review({ action: 'reject', type: 'vehicle_registration' });
    expect(rejected.json.data.documentsLocked).toBe(false);
    expect(statuses()).toEqual(['approved', 'rejected', 'approved']);
  });

  // The last row arms a fault with nth 0, which failDocumentSave refuses because it counts from 1,
  // the next save.
  it.each([
    [`/drivers/${SEED_DRIVER_IDS.documentsOpen}/documents/review`, { action: 'burn' }, 400],
    [`/drivers/${SEED_DRIVER_IDS.documentsOpen}/documents/review`, { action: 'verify', type: 'passport' }, 400],
    ['/drivers/drv_9999/documents/review', { action: 'lock' }, 404],
    ['/documents/fail-save', { nth: 0 }, 400],
  ])('refuses %s %j', async (path, body, status) => {
    expect((await control('POST', path, body)).status).toBe(status);
  });

  it('lists the pending applications with what they have on file', async () => {
    const driverId = await apply();
    await save({ driverId, type: 'gas_permit', fileUrls: ['/uploads/a.jpg', '/uploads/b.jpg'] });
    const list = (await control('GET', '/registration/applications')).json.data;
    // Looks for this entry among others, as the list may hold further applicants. Documents are
    // summarised here: files is the number of addresses, 2 for the two photos saved above.
    expect(list).toContainEqual({
      driverId,
      fullName: 'مرتضى حسن',
      phone: APPLICATION.phone,
      documentsLocked: false,
      documents: [{ type: 'gas_permit', files: 2, verificationStatus: 'pending' }],
    });
    // An empty list would pass this check as well, but the entry found above rules that out.
    expect(list.every((a: { driverId: string }) => sim().control.driver(a.driverId)?.verificationStatus === 'pending')).toBe(true);
  });
});

describe('the seeded driver with open documents', () => {
  it('signs in with his documents unlocked and partly on file, the photos served', async () => {
    const { accessToken: token } = sim().control.issueTokens(SEED_PHONES.documentsOpen);
    const docs = (await call(sim(), 'GET', '/driver/documents', { token })).json.data;
    // The gas permit is the kind he still lacks, so index 2 below is the driving licence. Its
    // stored address is a path and needs the simulator's address in front.
    expect(docs.map((d: { type: string }) => d.type)).toEqual(['national_id', 'vehicle_registration', 'drivers_license']);
    expect((await fetch(`${sim().url}${docs[2].fileUrls[0]}`)).status).toBe(200);
  });
});
