/*
 * Drives the simulator over real HTTP to pin down how photos are uploaded, served back and
 * attached to drivers and applicants. Tokens come from the simulator's control object, so no test
 * has to sign in first. Uploads go out as multipart forms, and the address in the reply is then
 * fetched or filed as a document, which ties the upload routes to the document routes. Several
 * tests expect the rejected seed driver to begin with no documents and an unlocked set, so they
 * rely on no state carrying over from one test to the next.
 */
import { MAX_IMAGE_BYTES, SEED_DRIVER_IDS, SEED_PHONES, UPLOAD_MESSAGES } from '../index';
import { call, simulatorPerFile } from './support';

/**
 * `sim` is a function, and it is called only inside tests and helpers. Calling it while the file
 * is still being read, for instance directly in a table row, would ask for the simulator before
 * any test runs.
 */
const sim = simulatorPerFile();

const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10]);
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0x0d]);
const WEBP = Buffer.concat([Buffer.from('RIFF'), Buffer.from([0x24, 0, 0, 0]), Buffer.from('WEBPVP8 ')]);
const GIF = Buffer.from('GIF89a\x01\x00\x01\x00', 'latin1');
const HEIC = Buffer.concat([Buffer.from([0, 0, 0, 0x18]), Buffer.from('ftypheic'), Buffer.alloc(4)]);
const HTML = Buffer.from('<!doctype html><script>alert(document.cookie)</script>');

/**
 * The part always claims to be image/jpeg, whatever bytes are given, so a caller can send wrong
 * content under a believable type and name.
 */
function imageForm(field = 'image', bytes = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]), name = 'photo.jpg'): FormData {
  const form = new FormData();
  form.append(field, new Blob([bytes], { type: 'image/jpeg' }), name);
  return form;
}

describe('avatar upload', () => {
  it('stores the image, answers its absolute URL and puts the server path on the driver', async () => {
    const { accessToken } = sim().control.issueTokens(SEED_PHONES.approved);
    // The tail makes the body longer than the signature alone, so the comparison after the fetch
    // also proves that nothing was cut off.
    const bytes = Buffer.concat([JPEG, Buffer.from('the rest of the photo')]);
    const reply = await call(sim(), 'POST', '/uploads/avatar', { token: accessToken, form: imageForm('image', bytes) });
    expect(reply.status).toBe(200);
    const url: string = reply.json.data.avatar.url;
    expect(url.startsWith(`${sim().url}/uploads/avatars/`)).toBe(true);

    const served = await fetch(url);
    expect(served.headers.get('content-type')).toBe('image/jpeg');
    expect(Buffer.from(await served.arrayBuffer())).toEqual(bytes);

    const { driver } = (await call(sim(), 'GET', '/driver/dashboard', { token: accessToken })).json.data;
    // The upload answers an absolute address but the driver record holds only the path: cutting
    // off the server's own address leaves "/uploads/avatars/…".
    expect(driver.avatar).toBe(url.slice(sim().url.length));
  });

  it.each([
    ['a file under another part name', () => imageForm('file'), 400, 'FILE_REQUIRED'],
    ['an empty file', () => imageForm('image', Buffer.alloc(0)), 400, 'FILE_REQUIRED'],
  ])('refuses %s', async (_name, form, status, code) => {
    const { accessToken } = sim().control.issueTokens(SEED_PHONES.approved);
    const reply = await call(sim(), 'POST', '/uploads/avatar', { token: accessToken, form: form() });
    // Status and code are compared as one pair, so a failure shows both at once.
    expect([reply.status, reply.json.error.code]).toEqual([status, code]);
  });

  it('needs a signed-in driver', async () => {
    expect((await call(sim(), 'POST', '/uploads/avatar', { form: imageForm() })).status).toBe(401);
  });
});

/** The three upload routes, each with what it needs: a session or an issued applicant. */
const ROUTES: [string, () => Promise<{ path: string; token?: string }>][] = [
  ['the avatar', async () => ({ path: '/uploads/avatar', token: sim().control.issueTokens(SEED_PHONES.approved).accessToken })],
  ['a document photo', async () => ({ path: '/driver/documents/image', token: sim().control.issueTokens(SEED_PHONES.rejected).accessToken })],
  ['an application photo', async () => ({ path: '/driver/register/documents/image' })],
];

/**
 * Brings the different reply shapes to one absolute address. The avatar route nests its address
 * under `avatar`, the others give `url` directly, and the signed-in document route answers a bare
 * path that needs the server's address in front. If neither field is there, the result is the
 * server's bare address, which then fails the extension check.
 */
function urlOf(json: { data: { url?: string; avatar?: { url: string } } }): string {
  const url = json.data.url ?? json.data.avatar?.url ?? '';
  return url.startsWith('http') ? url : `${sim().url}${url}`;
}

describe('what an upload is, by its bytes', () => {
  it.each(ROUTES)('%s: each image kind is stored and served as what its bytes say, never as claimed, with nosniff', async (_label, route) => {
    const { path, token } = await route();
    for (const [bytes, type, ext] of [
      [JPEG, 'image/jpeg', '.jpg'],
      [PNG, 'image/png', '.png'],
      [WEBP, 'image/webp', '.webp'],
      [GIF, 'image/gif', '.gif'],
      [HEIC, 'image/heic', '.heic'],
    ] as const) {
      // A new form for each pass, so each request carries exactly one image part.
      const form = new FormData();
      // the client's claim is wrong on purpose: name and type say a web page
      form.append('image', new Blob([bytes], { type: 'text/html' }), 'page.html');
      const reply = await call(sim(), 'POST', path, { token, form });
      // The type is put on both sides only so that a failure names the image kind that broke the
      // loop.
      expect([type, reply.status]).toEqual([type, 200]);
      const url = urlOf(reply.json);
      expect(url.endsWith(ext)).toBe(true);
      const served = await fetch(url);
      expect([served.headers.get('content-type'), served.headers.get('x-content-type-options')]).toEqual([type, 'nosniff']);
      expect(Buffer.from(await served.arrayBuffer())).toEqual(bytes);
    }
  });

  it.each(ROUTES)('%s: a page, a text or a truncated signature claimed as a photo is refused with its reason', async (_label, route) => {
    const { path, token } = await route();
    // Each sample fails differently: the JPEG is cut to 2 of its 6 bytes, and "RIFF....WAVE" opens
    // with the same four letters as the WEBP sample but differs from the ninth byte on. Matching
    // only the start of a container would let the last one through.
    for (const bytes of [HTML, Buffer.from('just text'), JPEG.subarray(0, 2), Buffer.from('RIFF....WAVE')]) {
      // Name and declared type both say JPEG here, so the refusal can come only from the bytes.
      const reply = await call(sim(), 'POST', path, { token, form: imageForm('image', bytes, 'photo.jpg') });
      expect([reply.status, reply.json.error.code, reply.json.error.message]).toEqual([415, 'NOT_AN_IMAGE', UPLOAD_MESSAGES.notAnImage]);
    }
  });

  it('refuses a photo over the size bound with 413, and takes one just under it', async () => {
    const { accessToken: token } = sim().control.issueTokens(SEED_PHONES.approved);
    // The padding brings the file to exactly MAX_IMAGE_BYTES - 1 bytes. The multipart framing
    // pushes the whole request past that number, so the 200 also shows that the bound counts the
    // file and not the request body.
    const big = Buffer.concat([JPEG, Buffer.alloc(MAX_IMAGE_BYTES - 1 - JPEG.length)]);
    expect((await call(sim(), 'POST', '/uploads/avatar', { token, form: imageForm('image', big) })).status).toBe(200);
    // Two more bytes make MAX_IMAGE_BYTES + 1, the smallest size over the bound.
    const over = await call(sim(), 'POST', '/uploads/avatar', { token, form: imageForm('image', Buffer.concat([big, Buffer.from([0, 0])])) });
    expect([over.status, over.json.error.code]).toEqual([413, 'FILE_TOO_LARGE']);
  });
});

describe('application photos without a session', () => {
  const APPLICATION = (phone: string) => ({
    phone,
    fullName: 'مرتضى حسن',
    nationalId: '12345678',
    cityId: 1,
    vehicle: { plateNumber: 'بغداد 19', type: 'pickup_truck' },
  });
  // Registers an applicant and gives his id. Each call in these tests uses its own phone number,
  // so the applicants stay distinct.
  const apply = async (phone: string) => (await call(sim(), 'POST', '/driver/register', { body: APPLICATION(phone) })).json.data.driverId as string;
  const upload = (form: FormData) => call(sim(), 'POST', '/driver/register/documents/image', { form });
  // There is no token on this route: the `driverId` in the body alone says who is filing, which is
  // why photo ownership has to be checked.
  const save = (driverId: string, url: string) => call(sim(), 'PUT', '/driver/register/documents', { body: { driverId, type: 'national_id', fileUrls: [url] } });

  it('belong to the first applicant whose document names them; another applicant cannot file them', async () => {
    const first = await apply('+9647705550011');
    const second = await apply('+9647705550012');
    // This form names no applicant, so the photo has no owner until a document is saved with it.
    const url = (await upload(imageForm())).json.data.url as string;
    expect((await save(first, url.slice(sim().url.length))).status).toBe(200);
    // the same photo again for its owner is fine, by either form of its address
    expect((await save(first, url)).status).toBe(200);
    // The path form is used here, the same one that worked for the first applicant, so only the
    // different `driverId` can explain the refusal.
    const stolen = await save(second, url.slice(sim().url.length));
    expect([stolen.status, stolen.json.error.code]).toEqual([403, 'FILE_NOT_YOURS']);
    // The refused save must also leave nothing behind on the second applicant.
    expect(sim().control.documents(second)).toEqual([]);
  });

  it('a form that names the applicant ties the photo to him at once; an id this server never issued is refused', async () => {
    const mine = await apply('+9647705550013');
    const other = await apply('+9647705550014');
    const named = (driverId: string) => {
      const form = imageForm();
      form.append('driverId', driverId);
      return form;
    };
    const up = await upload(named(mine));
    expect(up.status).toBe(200);
    expect(up.json.data.url).toContain(`/uploads/applications/${mine}-`);
    // The other applicant tries before the owner has saved anything. In the reverse order the 403
    // could come from the first save instead of from the name given at upload.
    expect((await save(other, up.json.data.url)).status).toBe(403);
    expect((await save(mine, up.json.data.url)).status).toBe(200);

    // The two ids fail for different reasons: the first belongs to nobody, while the second is a
    // real driver who is no longer an applicant.
    const refused = [await upload(named('drv_9999')), await upload(named(SEED_DRIVER_IDS.approved))];
    expect(refused.map((r) => [r.status, r.json.error.code])).toEqual([
      [404, 'APPLICANT_NOT_FOUND'],
      [403, 'NOT_AN_APPLICANT'],
    ]);
  });

  it('cannot take over a signed-in driver\'s own photo', async () => {
    const applicant = await apply('+9647705550015');
    const { accessToken: token } = sim().control.issueTokens(SEED_PHONES.rejected);
    const theirs = (await call(sim(), 'POST', '/driver/documents/image', { token, form: imageForm() })).json.data.url as string;
    // A photo uploaded under a session already has its owner, so the first save by an applicant
    // does not claim it as it would an unnamed one.
    expect((await save(applicant, theirs)).status).toBe(403);
  });
});

describe('documents', () => {
  it('lists the seeded documents in card order, with images that load', async () => {
    const { accessToken } = sim().control.issueTokens(SEED_PHONES.approved);
    const docs = (await call(sim(), 'GET', '/driver/documents', { token: accessToken })).json.data;
    expect(docs.map((d: { type: string }) => d.type)).toEqual(['national_id', 'vehicle_registration', 'gas_permit', 'drivers_license']);
    expect(docs[2]).toMatchObject({ documentNumber: 'GP-2024-0173', verificationStatus: 'pending' });
    // Seeded addresses are paths, so the server's address goes in front before fetching.
    const image = await fetch(`${sim().url}${docs[0].fileUrls[0]}`);
    expect([image.status, image.headers.get('content-type')]).toEqual([200, 'image/png']);
  });

  it('uploads, saves and sends for review, after which the set is locked', async () => {
    const { accessToken: token } = sim().control.issueTokens(SEED_PHONES.rejected);
    expect((await call(sim(), 'GET', '/driver/documents', { token })).json.data).toEqual([]);

    const up = await call(sim(), 'POST', '/driver/documents/image', { token, form: imageForm() });
    const url: string = up.json.data.url;
    expect(url).toMatch(/^\/uploads\/documents\//);
    expect((await fetch(`${sim().url}${url}`)).status).toBe(200);

    // This save exists only to be replaced; its address and number must both be gone from the next
    // reply.
    await call(sim(), 'PUT', '/driver/documents', { token, body: { type: 'gas_permit', fileUrls: ['/uploads/old.jpg'], documentNumber: '1' } });
    // The blanks around 77 check that the number is trimmed before it is stored.
    const saved = await call(sim(), 'PUT', '/driver/documents', { token, body: { type: 'gas_permit', fileUrls: [url], documentNumber: ' 77 ' } });
    expect(saved.status).toBe(200);
    // One record per kind: the second save replaces the first.
    expect(saved.json.data).toEqual([
      { type: 'gas_permit', fileUrls: [url], documentNumber: '77', verificationStatus: 'pending', updatedAt: expect.any(String) },
    ]);

    expect((await call(sim(), 'POST', '/driver/documents/finalize', { token })).status).toBe(200);
    expect((await call(sim(), 'GET', '/driver/dashboard', { token })).json.data.driver.documentsLocked).toBe(true);

    // The array's awaits run one after another, all after finalizing. The photo address was
    // accepted before the lock, so the first refusal is due to the lock and not to the file.
    const afterLock = [
      await call(sim(), 'PUT', '/driver/documents', { token, body: { type: 'national_id', fileUrls: [url] } }),
      await call(sim(), 'POST', '/driver/documents/image', { token, form: imageForm() }),
      await call(sim(), 'POST', '/driver/documents/finalize', { token }),
    ];
    expect(afterLock.map((r) => [r.status, r.json.error.code])).toEqual(Array(3).fill([403, 'DOCUMENTS_LOCKED']));
  });

  it.each([
    ['an unknown kind', { type: 'passport', fileUrls: ['/uploads/a.jpg'] }, 'INVALID_DOCUMENT_TYPE'],
    ['no file addresses', { type: 'national_id', fileUrls: [] }, 'VALIDATION_ERROR'],
    ['file addresses that are not strings', { type: 'national_id', fileUrls: [1, null] }, 'VALIDATION_ERROR'],
  ])('refuses to save %s', async (_name, body, code) => {
    const { accessToken: token } = sim().control.issueTokens(SEED_PHONES.rejected);
    const reply = await call(sim(), 'PUT', '/driver/documents', { token, body });
    expect([reply.status, reply.json.error.code]).toEqual([400, code]);
    // A refused body must not leave a partial record, so the store itself is checked as well as
    // the reply.
    expect(sim().control.documents(sim().control.driver(SEED_PHONES.rejected)!.id)).toEqual([]);
  });
});
