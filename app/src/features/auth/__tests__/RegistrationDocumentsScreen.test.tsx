/*
 * Drives the document step of registration against a fake backend, checking the requests and their
 * order, the photo tiles, the error panel and the draft that survives a restart. `open` creates
 * the rig, registers answers for upload, save and finalise, and renders the screen. `pickPhoto`,
 * `fillAll` and `submit` then act as the applicant, and `sent` reads the recorded requests back.
 * Uploads are answered through the replaceable `uploadAnswer`, and their running number in the URL
 * shows which upload landed in which slot. `open` resets the counter, the answer and the rig, so a
 * test changes them after calling it.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { TAP_BURST_SETTLE_MS } from 'kelvo-design';

import { HttpError } from '@/model/httpError';

import { API_MESSAGES } from '@/model/apiException';
import { NotAnImageError } from '@/platform/imagePicker/types';
import { Paths } from '@/routes/paths';
import { readDraft, REGISTRATION_DRAFT_KEY } from '@/shared/documents/documentDraft';
import { DOCUMENT_KINDS, DocumentTexts } from '@/shared/documents/documentKinds';
import { PENDING_DRIVER_PHONE_KEY } from '@/shared/preferences/pendingDriverPhone';
import { advance, createDashboardRig, type DashboardRig, type Reply } from '@test/dashboardRig';

import { RegistrationDocumentsScreen } from '../RegistrationDocumentsScreen';
import { RegistrationDocumentsTexts as T } from '../registration/texts';

const HOST = 'http://127.0.0.1:9';
const DRIVER_ID = 'drv_2009';
const PHONE = '+9647705550009';
const SAVE = '/driver/register/documents';
const UPLOAD = '/driver/register/documents/image';
const FINALIZE = '/driver/register/documents/finalize';

/**
 * The order carries meaning. `fillAll` uploads in this order, so a slot's position is its upload
 * number: the gas permit is applicant-5, the licence sides 6 and 7. Tests that use `slice(1)` or
 * `slice(2)` rely on the national id coming first. The gas permit has no back.
 */
const SLOTS = [
  'doc-national_id-front',
  'doc-national_id-back',
  'doc-vehicle_registration-front',
  'doc-vehicle_registration-back',
  'doc-gas_permit-front',
  'doc-drivers_license-front',
  'doc-drivers_license-back',
];

let rig: DashboardRig;
let uploads: number;
let uploadAnswer: (n: number) => Reply | Promise<Reply>;

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  // Only the latest rig is disposed here, so a test that calls `open` twice has to dispose the
  // first rig itself.
  rig?.dispose();
  jest.useRealTimers();
});

const ok = (data: unknown): Reply => ({ status: 200, body: { data } });
/**
 * With `details` null the screen shows `message` itself; a refusal that carries details is shown
 * as bullets instead.
 */
const refusal = (status: number, message: string): Reply => ({ status, body: { error: { code: 'REFUSED', message, details: null } } });

async function open(props: { driverId?: string; phone?: string | null } = {}) {
  uploads = 0;
  uploadAnswer = (n) => ok({ url: `${HOST}/uploads/applications/applicant-${n}.jpg` });
  rig = createDashboardRig({
    signedOut: true,
    setup: (backend) => {
      // The wrapper looks up `uploadAnswer` on each request, so reassigning it affects the next
      // upload without registering the path again. The counter also rises for uploads that fail.
      backend.answer('POST', UPLOAD, () => uploadAnswer(++uploads));
      backend.answer('PUT', SAVE, ok({ saved: true }));
      backend.answer('POST', FINALIZE, ok({ documentsLocked: true }));
    },
  });
  const picked = (name: string) => ({ uri: `blob:${name}`, upload: new File([Buffer.from('jpeg')], name, { type: 'image/jpeg' }) });
  // Stays in place for later picks, so every slot receives a file of the same name unless a test
  // changes it.
  rig.platform.imagePicker.next = picked('IMG_1.jpg');
  // `phone: null` means an applicant without a number and has to reach the screen as null. `??`
  // would replace it with the default, hence the comparison with undefined.
  const view = await rig.render(<RegistrationDocumentsScreen driverId={props.driverId ?? DRIVER_ID} phone={props.phone === undefined ? PHONE : props.phone} />);
  await advance(0);
  return { view, picked };
}

/**
 * Keeps the order in which requests arrived, so an index names a step: among the saves, 0 is the
 * national id and 1 the vehicle registration.
 */
const sent = (method: string, path: string) => rig.backend.requests.filter((r) => r.method === method && r.path === path);

/**
 * Takes two presses, as for the applicant: the tile opens the source sheet, and the sheet starts
 * the picker. The advance between them lets the sheet appear, since its buttons cannot be found
 * earlier.
 */
async function pickPhoto(slot: string, source: 'gallery' | 'camera' = 'gallery') {
  await fireEvent.press(screen.getByTestId(slot));
  await advance(0);
  await fireEvent.press(screen.getByTestId(source === 'gallery' ? 'photo-from-gallery' : 'photo-from-camera'));
  await advance(0);
}

/**
 * The blanks around the default number are deliberate input: the saved body is expected to hold it
 * trimmed, as GP-2026-17.
 */
async function fillAll(permit = ' GP-2026-17 ') {
  for (const slot of SLOTS) await pickPhoto(slot);
  await fireEvent.changeText(screen.getByTestId('doc-gas_permit-number'), permit);
}

async function submit() {
  await fireEvent.press(screen.getByTestId('register-documents-submit'));
  await advance(0);
}

const shownUri = (slot: string) => screen.getByTestId(`${slot}-image`).props.source.uri as string;

describe('completeness', () => {
  /** "البطاقة الوطنية — الوجه": a document and a side, by the name its tile shows. */
  const gap = (type: string, side: 'front' | 'back' | 'number') => {
    // The expected words come from the same table as the kinds and sides, so the panel and the
    // tiles have to agree. One gap is also compared with fixed text further down, which a change
    // in the table cannot follow.
    const kind = DOCUMENT_KINDS.find((k) => k.type === type)!;
    if (side === 'number') return `${kind.title}${T.missingNumber}`;
    return `${kind.title}${T.missingSeparator}${kind.slots.find((slot) => slot.side === side)!.label}`;
  };
  // Reads the raw child string, so separators and line breaks are compared exactly. It is
  // undefined when no panel is shown.
  const panel = () => screen.queryByTestId('register-documents-error')?.props.children as string | undefined;

  it('with nothing uploaded lists the eight gaps in order, each side named as on its tile, and sends nothing', async () => {
    await open();
    await submit();
    // Seven photos and the permit number make eight gaps. The number stands right after the
    // permit's photo, not at the end.
    expect(panel()).toBe(
      `${T.missingIntro}${[
        gap('national_id', 'front'),
        gap('national_id', 'back'),
        gap('vehicle_registration', 'front'),
        gap('vehicle_registration', 'back'),
        gap('gas_permit', 'front'),
        gap('gas_permit', 'number'),
        gap('drivers_license', 'front'),
        gap('drivers_license', 'back'),
      ].join(T.missingJoin)}`,
    );
    // the tiles' own words, not another name for the same side
    expect(gap('national_id', 'front')).toBe('البطاقة الوطنية — الوجه');
    expect(sent('PUT', SAVE)).toHaveLength(0);
    expect(sent('POST', FINALIZE)).toHaveLength(0);
  });

  it.each([
    ['a permit number of blanks', '   ', SLOTS, [gap('gas_permit', 'number')]],
    ['a missing back photo', 'GP-1', SLOTS.filter((s) => s !== 'doc-drivers_license-back'), [gap('drivers_license', 'back')]],
  ])('%s counts as missing', async (_name, permit, slots, lines) => {
    await open();
    for (const slot of slots) await pickPhoto(slot);
    await fireEvent.changeText(screen.getByTestId('doc-gas_permit-number'), permit);
    await submit();
    expect(panel()).toBe(`${T.missingIntro}${lines.join(T.missingJoin)}`);
    expect(sent('PUT', SAVE)).toHaveLength(0);
  });

  it('after a refused send, the list drops each gap as it is filled and goes when none is left', async () => {
    await open();
    // Leaves out both sides of the national id, and the permit number is never typed, so three
    // gaps remain.
    for (const slot of SLOTS.slice(2)) await pickPhoto(slot);
    await submit();
    expect(panel()).toBe(`${T.missingIntro}${[gap('national_id', 'front'), gap('national_id', 'back'), gap('gas_permit', 'number')].join(T.missingJoin)}`);
    await pickPhoto('doc-national_id-front');
    // There was no second submit: the panel is worked out again from the current state after each
    // pick.
    expect(panel()).toBe(`${T.missingIntro}${[gap('national_id', 'back'), gap('gas_permit', 'number')].join(T.missingJoin)}`);
    await pickPhoto('doc-national_id-back');
    await fireEvent.changeText(screen.getByTestId('doc-gas_permit-number'), 'GP-1');
    expect(panel()).toBeUndefined();
    // Filling the last gap clears the panel but does not send; that still takes a press.
    expect(sent('PUT', SAVE)).toHaveLength(0);
  });

  it('stores the permit number in Western digits, whatever keyboard typed it', async () => {
    await open();
    // The year is in Arabic-Indic digits and the last group in Persian ones. Both ranges have to
    // be converted, and the letters and hyphens kept.
    await fillAll('GP-٢٠٢٤-۵۵۱');
    expect(screen.getByTestId('doc-gas_permit-number').props.value).toBe('GP-2024-551');
    await submit();
    const permit = sent('PUT', SAVE).map((r) => r.body as { type: string; documentNumber?: string }).find((b) => b.type === 'gas_permit');
    expect(permit?.documentNumber).toBe('GP-2024-551');
  });
});

describe('photos', () => {
  it('uploads the picked file under the part "image" at the document limits, shows it from the origin and cuts it back when saving', async () => {
    await open();
    // This reply is a bare path, while the later ones are full URLs. Tiles need the origin to load
    // an image and saving wants paths alone, so the first save below must contain two paths
    // although the replies differed.
    uploadAnswer = () => ok({ url: '/uploads/x.jpg' });
    await pickPhoto('doc-national_id-front', 'camera');
    expect(rig.platform.imagePicker.picks).toEqual([{ source: 'camera', limits: { maxWidth: 1400, quality: 80 } }]);
    const form = sent('POST', UPLOAD)[0]?.body as FormData;
    expect((form.get('image') as File).name).toBe('IMG_1.jpg');
    expect(shownUri('doc-national_id-front')).toBe(`${HOST}/uploads/x.jpg`);
    expect(screen.getByTestId('doc-national_id-front-edit')).toBeTruthy();

    uploadAnswer = (n) => ok({ url: `${HOST}/uploads/applications/applicant-${n}.jpg` });
    for (const slot of SLOTS.slice(1)) await pickPhoto(slot);
    await fireEvent.changeText(screen.getByTestId('doc-gas_permit-number'), 'GP-1');
    await submit();
    expect(sent('PUT', SAVE)[0]?.body).toEqual({ driverId: DRIVER_ID, type: 'national_id', fileUrls: ['/uploads/x.jpg', '/uploads/applications/applicant-2.jpg'] });
  });

  it('keeps the previous photo and says why when an upload fails', async () => {
    await open();
    await pickPhoto('doc-gas_permit-front');
    const before = shownUri('doc-gas_permit-front');
    // The slot already holds a photo, so this refusal hits a replacement. The old image has to
    // come back once the spinner is gone.
    uploadAnswer = () => refusal(413, 'حجم الصورة كبير جداً');
    await pickPhoto('doc-gas_permit-front');
    expect(rig.snack()).toMatchObject({ text: 'فشل رفع الصورة: حجم الصورة كبير جداً', tone: 'error' });
    expect(shownUri('doc-gas_permit-front')).toBe(before);
    expect(screen.queryByTestId('doc-gas_permit-front-uploading')).toBeNull();
  });

  it('a side cut off mid-upload keeps the application from going, and its retry sends the same file once the network is back', async () => {
    await open();
    await fillAll();
    uploadAnswer = () => {
      // A thrown error stands for a connection that broke, with no status or body, unlike
      // `refusal`, which is an answer from the server.
      throw new HttpError('Network Error', 'network');
    };
    await pickPhoto('doc-vehicle_registration-back');
    expect(screen.getByTestId('doc-vehicle_registration-back-failed')).toHaveTextContent(new RegExp(API_MESSAGES.noConnection));
    await submit();
    // The slot had a good photo before this attempt, yet nothing is saved. Otherwise the
    // application would go out with the photo the applicant meant to replace.
    expect(sent('PUT', SAVE)).toHaveLength(0);
    expect(screen.getByTestId('register-documents-error').props.children).toBe(DocumentTexts.fixFailedUpload);

    uploadAnswer = (n) => ok({ url: `/uploads/applications/retry-${n}.jpg` });
    // The retry goes straight to the upload without opening the source sheet. It is the ninth
    // upload: seven from `fillAll`, the failed one and this one.
    await fireEvent.press(screen.getByTestId('doc-vehicle_registration-back-retry'));
    await advance(0);
    expect(shownUri('doc-vehicle_registration-back')).toBe(`${HOST}/uploads/applications/retry-9.jpg`);
    // A second press soon after the first is taken as part of the same burst, so the next submit
    // has to wait this long to count.
    await advance(TAP_BURST_SETTLE_MS);
    await submit();
    expect(sent('PUT', SAVE)).toHaveLength(4);
    // The back is the retried file, not applicant-4, which the slot held before the failure.
    expect((sent('PUT', SAVE)[1]?.body as { fileUrls: string[] }).fileUrls).toEqual(['/uploads/applications/applicant-3.jpg', '/uploads/applications/retry-9.jpg']);
  });

  it('one side finishing leaves the other spinning, and the application waits for it', async () => {
    await open();
    const pending: (() => void)[] = [];
    // Keeps the default answer before the variable is replaced; calling `uploadAnswer` inside the
    // new function would make it call itself.
    const answer = uploadAnswer;
    // One resolver is queued per upload, so a test can finish them separately. Entry 0 belongs to
    // the front, picked first.
    uploadAnswer = (n) => new Promise<Reply>((resolve) => pending.push(() => resolve(answer(n) as Reply)));
    await pickPhoto('doc-national_id-front');
    await pickPhoto('doc-national_id-back');
    pending[0]?.();
    await advance(0);
    expect(screen.queryByTestId('doc-national_id-front-uploading')).toBeNull();
    expect(screen.getByTestId('doc-national_id-back-uploading')).toBeTruthy();
    expect(screen.getByTestId('register-documents-submit')).toBeDisabled();
  });

  it('a file that is not an image is refused before it is sent', async () => {
    await open();
    rig.platform.imagePicker.fail = new NotAnImageError('video/mp4');
    await pickPhoto('doc-gas_permit-front');
    expect(rig.snack()).toMatchObject({ text: DocumentTexts.notAnImage, tone: 'error' });
    expect(sent('POST', UPLOAD)).toHaveLength(0);
  });

  it('shows a spinner and takes no taps, and holds the send, while a photo uploads', async () => {
    await open();
    let release!: () => void;
    const answer = uploadAnswer;
    uploadAnswer = (n) => {
      const reply = answer(n);
      return new Promise<Reply>((resolve) => (release = () => resolve(reply)));
    };
    await pickPhoto('doc-national_id-front');
    expect(screen.getByTestId('doc-national_id-front-uploading')).toBeTruthy();
    // sending now would leave the photo on its way out of the application
    expect(screen.getByTestId('register-documents-submit')).toBeDisabled();
    await fireEvent.press(screen.getByTestId('doc-national_id-front'));
    await advance(0);
    expect(screen.queryByTestId('photo-source-sheet')).toBeNull();
    release();
    await advance(0);
    expect(shownUri('doc-national_id-front')).toBe(`${HOST}/uploads/applications/applicant-1.jpg`);
  });

  // These functions are created before any test runs, but they read `rig` and `screen` only when
  // called, after `open` has set them up and the sheet is showing.
  it.each([
    ['the source sheet is closed', async () => fireEvent(screen.getByTestId('photo-source-sheet').parent!, 'dismiss')],
    ['the picker is cancelled', async () => {
      // A null pick stands for leaving the picker without choosing a photo.
      rig.platform.imagePicker.next = null;
      await fireEvent.press(screen.getByTestId('photo-from-gallery'));
    }],
  ])('nothing is uploaded when %s', async (_name, backOut) => {
    await open();
    await fireEvent.press(screen.getByTestId('doc-drivers_license-back'));
    await advance(0);
    await backOut();
    await advance(0);
    expect(sent('POST', UPLOAD)).toHaveLength(0);
    expect(screen.queryByTestId('doc-drivers_license-back-image')).toBeNull();
  });
});

describe('sending', () => {
  it('saves the four kinds one after another in order, finalises, remembers the number and opens the pending screen', async () => {
    await open();
    await fillAll();
    let releaseFirst!: () => void;
    // A new answer for the same method and path takes the place of the one from `open`, so the
    // first save hangs until `releaseFirst` is called.
    rig.backend.answer('PUT', SAVE, () => new Promise<Reply>((resolve) => (releaseFirst = () => resolve(ok({})))));
    await submit();
    // the next kind waits for the first answer
    expect(sent('PUT', SAVE)).toHaveLength(1);
    expect(screen.getByTestId('register-documents-submit')).toBeDisabled();
    // Set before the release, so the three saves that follow are answered at once and a single
    // advance carries the flow to its end.
    rig.backend.answer('PUT', SAVE, ok({}));
    releaseFirst();
    await advance(0);

    const saves = sent('PUT', SAVE).map((r) => r.body as Record<string, unknown>);
    expect(saves.map((b) => b.type)).toEqual(['national_id', 'vehicle_registration', 'gas_permit', 'drivers_license']);
    expect(saves[2]).toEqual({ driverId: DRIVER_ID, type: 'gas_permit', documentNumber: 'GP-2026-17', fileUrls: ['/uploads/applications/applicant-5.jpg'] });
    // The other three bodies must not contain the key at all, not even with an empty value.
    expect(saves.filter((b) => 'documentNumber' in b)).toHaveLength(1);
    expect(saves[3]?.fileUrls).toEqual(['/uploads/applications/applicant-6.jpg', '/uploads/applications/applicant-7.jpg']);
    expect(sent('POST', FINALIZE).map((r) => r.body)).toEqual([{ driverId: DRIVER_ID }]);
    const order = rig.backend.requests.map((r) => r.path).filter((p) => p === SAVE || p === FINALIZE);
    // Finalising locks the documents, so it may go out only after the last save has been answered.
    expect(order[order.length - 1]).toBe(FINALIZE);
    expect(rig.platform.preferences.values.get(PENDING_DRIVER_PHONE_KEY)).toBe(PHONE);
    expect(rig.nav.last).toEqual({ kind: 'go', path: Paths.registrationPending, extra: PHONE });
  });

  it('stops at a failed third kind, shows the server words, and a retry sends all four again from the first', async () => {
    await open();
    await fillAll();
    let saves = 0;
    // The counter runs across both attempts. Only the third call fails, and the retry's saves are
    // calls 4 to 7, which succeed.
    rig.backend.answer('PUT', SAVE, () => (++saves === 3 ? refusal(500, 'تعذّر حفظ المستند') : ok({})));
    await submit();
    expect(sent('PUT', SAVE).map((r) => (r.body as { type: string }).type)).toEqual(['national_id', 'vehicle_registration', 'gas_permit']);
    expect(sent('POST', FINALIZE)).toHaveLength(0);
    expect(screen.getByTestId('register-documents-error').props.children).toBe('تعذّر حفظ المستند');
    expect(rig.nav.moves).toEqual([]);
    // the photos stay for the retry, a new tap once the burst is over
    expect(shownUri('doc-drivers_license-back')).toBe(`${HOST}/uploads/applications/applicant-7.jpg`);

    await advance(TAP_BURST_SETTLE_MS);
    await submit();
    // `slice(3)` drops the saves of the first attempt. The retry starts again at the national id
    // instead of resuming at the kind that failed.
    expect(sent('PUT', SAVE).slice(3).map((r) => (r.body as { type: string }).type)).toEqual(['national_id', 'vehicle_registration', 'gas_permit', 'drivers_license']);
    expect(sent('POST', FINALIZE)).toHaveLength(1);
    expect(screen.queryByTestId('register-documents-error')).toBeNull();
    expect(rig.nav.last?.path).toBe(Paths.registrationPending);
  });

  it('shows the bulleted validation details of a refused finalise whole', async () => {
    await open();
    await fillAll();
    // The reply carries both a message and details. The details win: each becomes a bullet on its
    // own line, and the general message is not shown.
    rig.backend.answer('POST', FINALIZE, {
      status: 400,
      body: { error: { code: 'DOCUMENTS_INCOMPLETE', message: 'ناقص', details: [{ message: 'أ' }, { message: 'ب' }] } },
    });
    await submit();
    expect(screen.getByTestId('register-documents-error').props.children).toBe('• أ\n• ب');
  });

  it('goes on without a phone number, storing none', async () => {
    await open({ phone: null });
    await fillAll();
    await submit();
    // `toEqual` treats an undefined property like an absent one, so either passes here, but a null
    // handed on as the extra would fail.
    expect(rig.nav.last).toEqual({ kind: 'go', path: Paths.registrationPending, extra: undefined });
    expect(rig.platform.preferences.values.has(PENDING_DRIVER_PHONE_KEY)).toBe(false);
  });
});

describe('after the screen closed', () => {
  it('a late upload answer shows nothing, and a late finalise moves nowhere', async () => {
    const { view } = await open();
    let releaseUpload!: () => void;
    // The late answer is a refusal because that is the case which would raise a snack; a late
    // success would prove little.
    uploadAnswer = () => new Promise<Reply>((resolve) => (releaseUpload = () => resolve(refusal(500, 'خطأ'))));
    await pickPhoto('doc-national_id-front');
    await view.unmount();
    releaseUpload();
    await advance(0);
    expect(rig.snack()).toBeNull();

    // The finalise half needs a new backend and empty preferences. `open` overwrites `rig`, so the
    // first one is released before that.
    rig.dispose();
    const second = await open();
    await fillAll();
    let releaseFinalize!: () => void;
    rig.backend.answer('POST', FINALIZE, () => new Promise<Reply>((resolve) => (releaseFinalize = () => resolve(ok({})))));
    await submit();
    await second.view.unmount();
    releaseFinalize();
    await advance(0);
    expect(rig.nav.moves).toEqual([]);
    // The number is remembered only by a screen that is still open when finalising succeeds.
    expect(rig.platform.preferences.values.has(PENDING_DRIVER_PHONE_KEY)).toBe(false);
  });
});

describe('the app ended in the middle of the step', () => {
  /** What a start of the app finds: the screen again, without the extras the form passed. */
  async function reopen(view: { unmount(): Promise<void> }, props: { driverId?: string; phone?: string | null } = {}) {
    await view.unmount();
    const again = await rig.render(<RegistrationDocumentsScreen driverId={props.driverId ?? ''} phone={props.phone ?? null} />);
    await advance(0);
    return again;
  }

  it('comes back with the uploaded photos and the typed number, and sends them for the same application', async () => {
    const { view } = await open();
    await pickPhoto('doc-national_id-front');
    await fireEvent.changeText(screen.getByTestId('doc-gas_permit-number'), 'GP-7');
    // Gives the draft time to be stored before the screen goes away.
    await advance(0);

    await reopen(view);
    expect(shownUri('doc-national_id-front')).toBe(`${HOST}/uploads/applications/applicant-1.jpg`);
    expect(screen.queryByTestId('doc-national_id-back-image')).toBeNull();
    expect(screen.getByTestId('doc-gas_permit-number').props.value).toBe('GP-7');

    // The first slot is skipped on purpose: its photo has to come from the draft for the save to
    // be complete.
    for (const slot of SLOTS.slice(1)) await pickPhoto(slot);
    await submit();
    expect(sent('PUT', SAVE)[0]?.body).toMatchObject({ driverId: DRIVER_ID, type: 'national_id' });
    expect(sent('POST', FINALIZE).map((r) => r.body)).toEqual([{ driverId: DRIVER_ID }]);
    expect(rig.platform.preferences.values.get(PENDING_DRIVER_PHONE_KEY)).toBe(PHONE);
    // sent: a later start finds nothing to come back to
    expect(rig.platform.preferences.values.has(REGISTRATION_DRAFT_KEY)).toBe(false);
  });

  it('the photo taken while Android ended the app is uploaded into the slot it was taken for', async () => {
    const { view, picked } = await open();
    rig.platform.imagePicker.next = picked('IMG_CAM.jpg');
    // The app ends while the camera is open, so the first screen never receives the photo and no
    // upload starts. The slot has to be known from what was stored before the pick.
    rig.platform.imagePicker.killDuringPick = true;
    await pickPhoto('doc-vehicle_registration-back', 'camera');
    expect(uploads).toBe(0);

    await reopen(view);
    await advance(0);
    expect(rig.platform.imagePicker.pendingTakes).toBe(1);
    expect(uploads).toBe(1);
    expect(shownUri('doc-vehicle_registration-back')).toBe(`${HOST}/uploads/applications/applicant-1.jpg`);
    // The front belongs to the same document, so this shows that the side was restored as well as
    // the kind.
    expect(screen.queryByTestId('doc-vehicle_registration-front-image')).toBeNull();
  });

  it('a draft of another application is dropped, not mixed into this one', async () => {
    const { view } = await open({ driverId: 'drv_old' });
    await pickPhoto('doc-national_id-front');
    await reopen(view, { driverId: DRIVER_ID, phone: PHONE });
    expect(screen.queryByTestId('doc-national_id-front-image')).toBeNull();
    // The old draft is replaced, not merely hidden: what is stored now belongs to the new
    // application and holds no photos. Otherwise a later start without an id could bring the other
    // applicant's photos back.
    expect(readDraft(rig.platform.preferences.values.get(REGISTRATION_DRAFT_KEY) ?? null)).toMatchObject({ owner: DRIVER_ID, photos: {} });
  });
});
