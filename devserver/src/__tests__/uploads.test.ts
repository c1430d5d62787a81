/*
 * Checks image uploads and the document workflow through the HTTP API, then fetches the returned
 * addresses to prove that the images are really served. The two upload routes answer differently:
 * an avatar comes back with an absolute URL, a document image with a server path that needs the
 * simulator's address in front. Seeded phones pick the starting state: the approved driver already
 * has documents, while the rejected one has none and may still add them.
 */
import { SEED_PHONES } from '../index';
import { call, simulatorPerFile } from './support';

const sim = simulatorPerFile();

/**
 * Builds a multipart form with one image part. The defaults make an acceptable upload, so a test
 * overrides just the part name or the bytes it wants to vary.
 */
function imageForm(field = 'image', bytes = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]), name = 'photo.jpg'): FormData {
  const form = new FormData();
  form.append(field, new Blob([bytes], { type: 'image/jpeg' }), name);
  return form;
}

describe('avatar upload', () => {
  it('stores the image, answers its absolute URL and puts the server path on the driver', async () => {
    const { accessToken } = sim().control.issueTokens(SEED_PHONES.approved);
    // The content is plain text labelled as a JPEG. It is compared byte for byte after the round
    // trip, so any conversion on the way would show.
    const bytes = Buffer.from('not really a jpeg, but bytes all the same');
    const reply = await call(sim(), 'POST', '/uploads/avatar', { token: accessToken, form: imageForm('image', bytes) });
    expect(reply.status).toBe(200);
    const url: string = reply.json.data.avatar.url;
    expect(url.startsWith(`${sim().url}/uploads/avatars/`)).toBe(true);

    const served = await fetch(url);
    expect(served.headers.get('content-type')).toBe('image/jpeg');
    expect(Buffer.from(await served.arrayBuffer())).toEqual(bytes);

    const { driver } = (await call(sim(), 'GET', '/driver/dashboard', { token: accessToken })).json.data;
    expect(driver.avatar).toBe(url.slice(sim().url.length));
  });

  // An empty file under the right name gets the same answer as a file under the wrong name: for
  // this route both mean that no file was sent. Each form is built by a function when its test
  // runs.
  it.each([
    ['a file under another part name', () => imageForm('file'), 400, 'FILE_REQUIRED'],
    ['an empty file', () => imageForm('image', Buffer.alloc(0)), 400, 'FILE_REQUIRED'],
  ])('refuses %s', async (_name, form, status, code) => {
    const { accessToken } = sim().control.issueTokens(SEED_PHONES.approved);
    const reply = await call(sim(), 'POST', '/uploads/avatar', { token: accessToken, form: form() });
    expect([reply.status, reply.json.error.code]).toEqual([status, code]);
  });

  it('needs a signed-in driver', async () => {
    expect((await call(sim(), 'POST', '/uploads/avatar', { form: imageForm() })).status).toBe(401);
  });
});

describe('documents', () => {
  it('lists the seeded documents in card order, with images that load', async () => {
    const { accessToken } = sim().control.issueTokens(SEED_PHONES.approved);
    const docs = (await call(sim(), 'GET', '/driver/documents', { token: accessToken })).json.data;
    // The order is part of the contract, so the list is compared as it comes, without sorting.
    expect(docs.map((d: { type: string }) => d.type)).toEqual(['national_id', 'vehicle_registration', 'gas_permit', 'drivers_license']);
    expect(docs[2]).toMatchObject({ documentNumber: 'GP-2024-0173', verificationStatus: 'pending' });
    const image = await fetch(`${sim().url}${docs[0].fileUrls[0]}`);
    expect([image.status, image.headers.get('content-type')]).toEqual([200, 'image/png']);
  });

  it('uploads, saves and sends for review, after which the set is locked', async () => {
    const { accessToken: token } = sim().control.issueTokens(SEED_PHONES.rejected);
    expect((await call(sim(), 'GET', '/driver/documents', { token })).json.data).toEqual([]);

    // Uploading and saving are separate steps. This call yields just a path; the document record
    // comes into being with the PUT that names it.
    const up = await call(sim(), 'POST', '/driver/documents/image', { token, form: imageForm() });
    const url: string = up.json.data.url;
    expect(url).toMatch(/^\/uploads\/documents\//);
    expect((await fetch(`${sim().url}${url}`)).status).toBe(200);

    // The first save differs from the second in both address and number, so anything left over
    // from it would show in the result.
    await call(sim(), 'PUT', '/driver/documents', { token, body: { type: 'gas_permit', fileUrls: ['/uploads/old.jpg'], documentNumber: '1' } });
    // The number is sent with spaces around it and stored trimmed: ' 77 ' becomes '77'.
    const saved = await call(sim(), 'PUT', '/driver/documents', { token, body: { type: 'gas_permit', fileUrls: [url], documentNumber: ' 77 ' } });
    expect(saved.status).toBe(200);
    // One record per kind: the second save replaces the first.
    expect(saved.json.data).toEqual([
      { type: 'gas_permit', fileUrls: [url], documentNumber: '77', verificationStatus: 'pending', updatedAt: expect.any(String) },
    ]);

    // Finalizing succeeds once. From here on the set is closed, and a second finalize is refused
    // just like a new save.
    expect((await call(sim(), 'POST', '/driver/documents/finalize', { token })).status).toBe(200);
    expect((await call(sim(), 'GET', '/driver/dashboard', { token })).json.data.driver.documentsLocked).toBe(true);

    // The awaits in the array run one after another, covering the three ways to change the set:
    // save, upload and finalize.
    const afterLock = [
      await call(sim(), 'PUT', '/driver/documents', { token, body: { type: 'national_id', fileUrls: [url] } }),
      await call(sim(), 'POST', '/driver/documents/image', { token, form: imageForm() }),
      await call(sim(), 'POST', '/driver/documents/finalize', { token }),
    ];
    expect(afterLock.map((r) => [r.status, r.json.error.code])).toEqual(Array(3).fill([403, 'DOCUMENTS_LOCKED']));
  });

  // In the last row the list is not empty, so it gets past a mere length check and has to fail on
  // the type of its entries.
  it.each([
    ['an unknown kind', { type: 'passport', fileUrls: ['/uploads/a.jpg'] }, 'INVALID_DOCUMENT_TYPE'],
    ['no file addresses', { type: 'national_id', fileUrls: [] }, 'VALIDATION_ERROR'],
    ['file addresses that are not strings', { type: 'national_id', fileUrls: [1, null] }, 'VALIDATION_ERROR'],
  ])('refuses to save %s', async (_name, body, code) => {
    const { accessToken: token } = sim().control.issueTokens(SEED_PHONES.rejected);
    const reply = await call(sim(), 'PUT', '/driver/documents', { token, body });
    expect([reply.status, reply.json.error.code]).toEqual([400, code]);
    // The driver is looked up by phone to get the id under which documents are kept. The empty
    // list shows that a refused save stored nothing.
    expect(sim().control.documents(sim().control.driver(SEED_PHONES.rejected)!.id)).toEqual([]);
  });
});
