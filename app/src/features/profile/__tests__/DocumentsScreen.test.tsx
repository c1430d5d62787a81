/*
 * Tests DocumentsScreen from the outside: it is rendered on a rig with a scripted backend and a
 * fake platform, and the checks look at the views, the recorded requests and the latest message.
 * Most tests begin with open(), which fills the shared rig and documents variables, and then
 * replace single backend answers before they tap. Timers are fake during each test, so waiting
 * work moves on when advance() is called. The cases run from loading and saving through uploads
 * and locking to drafts that outlive the screen.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { TAP_BURST_SETTLE_MS } from 'kelvo-design';

import { DOCUMENTS_DRAFT_KEY } from '@/shared/documents/documentDraft';
import { HttpError } from '@/model/httpError';

import { API_MESSAGES } from '@/model/apiException';
import { NotAnImageError } from '@/platform/imagePicker/types';
import { DocumentTexts } from '@/shared/documents/documentKinds';
import { advance, createDashboardRig, driverJson, type DashboardRig, type Reply } from '@test/dashboardRig';

import { DocumentsScreen } from '../DocumentsScreen';
import { DocumentsTexts as T } from '../documents/texts';

/**
 * The origin that the screen puts before server paths. Expected addresses on screen carry it,
 * expected addresses in a save do not: HOST plus /uploads/documents/a.jpg is shown, and
 * /uploads/documents/a.jpg is sent.
 */
const HOST = 'http://127.0.0.1:9';
const LIST = '/driver/documents';
const UPLOAD = '/driver/documents/image';
const FINALIZE = '/driver/documents/finalize';

/**
 * Replaced by each test, either through open() or directly. The helpers below read this variable
 * when they are called, so they work only after a rig exists.
 */
let rig: DashboardRig;
let documents: unknown;

beforeEach(() => {
  // Has to come before the screen is rendered, so that the timers it starts are the fake ones
  // advance() can move.
  jest.useFakeTimers();
});

afterEach(() => {
  // The rig is disposed while the fake clock is still in place, and only then do the real timers
  // return. The optional call covers a test that failed before it had made a rig.
  rig?.dispose();
  jest.useRealTimers();
});

/**
 * Successful answers carry their payload under data, as the screen's client expects it.
 */
const ok = (data: unknown): Reply => ({ status: 200, body: { data } });
/**
 * The message given here is the text that the tests later look for behind the screen's own prefix,
 * such as the one for a failed save.
 */
const refusal = (status: number, message: string): Reply => ({ status, body: { error: { code: 'REFUSED', message, details: null } } });

/**
 * Each entry covers a rule of reading: three addresses where two are used, with and without a
 * leading slash; a kind this screen does not show; an absolute address on another host; and null
 * addresses with a number but no status. There is no drivers_license entry, which covers a kind
 * the server does not list.
 */
const ON_FILE = [
  { type: 'national_id', fileUrls: ['/uploads/documents/id-front.jpg', 'uploads/documents/id-back.jpg', '/uploads/documents/id-third.jpg'], verificationStatus: 'approved' },
  { type: 'passport', fileUrls: ['/uploads/documents/passport.jpg'], verificationStatus: 'approved' },
  { type: 'vehicle_registration', fileUrls: ['https://cdn.example/vehicle.jpg'], verificationStatus: 'rejected' },
  { type: 'gas_permit', fileUrls: null, documentNumber: 'GP-7' },
];

async function open(options: { locked?: boolean; docs?: unknown } = {}) {
  // An empty list passed as docs is kept, since only null and undefined fall back to ON_FILE.
  documents = options.docs ?? ON_FILE;
  rig = createDashboardRig({
    driver: driverJson({ documentsLocked: options.locked ?? false }),
    setup: (backend) => {
      // A function, so documents is read when the request comes and not when the rig is set up.
      backend.answer('GET', LIST, () => ok(documents));
      backend.answer('PUT', LIST, ok([]));
      backend.answer('POST', UPLOAD, ok({ url: '/uploads/documents/new.jpg' }));
      backend.answer('POST', FINALIZE, () => {
        // Locks the backend's own driver too, so a refresh after the finalise brings a locked
        // driver and not the unlocked one the test began with.
        backend.driver = { ...backend.driver, documentsLocked: true };
        return ok({ documentsLocked: true });
      });
    },
  });
  // What the next pick returns. The uri and the file to upload are separate, and the name new.jpg
  // lets a test recognise this very file in the request.
  rig.platform.imagePicker.next = { uri: 'blob:new', upload: new File([Buffer.from('jpeg')], 'new.jpg', { type: 'image/jpeg' }) };
  const view = await rig.render(<DocumentsScreen />);
  // Moves the clock by nothing but lets the answered requests and the renders they cause settle,
  // so a test starts on a loaded screen.
  await advance(0);
  return view;
}

/**
 * Keeps the order of sending, so index 0 is the first request of its kind and at(-1) the latest.
 */
const sent = (method: string, path: string) => rig.backend.requests.filter((r) => r.method === method && r.path === path);
/**
 * Gives null when the slot has no image view, so an empty slot can be told from one with an
 * address.
 */
const shownUri = (slot: string) => screen.queryByTestId(`${slot}-image`)?.props.source.uri ?? null;

async function tap(testID: string) {
  await fireEvent.press(screen.getByTestId(testID));
  await advance(0);
}

/**
 * Goes through the source sheet as a driver would. It does not wait for an upload the test holds
 * back, so the slot can still be uploading when it returns.
 */
async function replacePhoto(slot: string) {
  await tap(slot);
  await tap('photo-from-gallery');
}

describe('loading', () => {
  it('refreshes the driver first, then reads the documents: two photos at most, unknown kinds skipped, addresses made absolute', async () => {
    await open();
    const paths = rig.backend.requests.map((r) => r.path);
    expect(paths.indexOf('/driver/dashboard')).toBeLessThan(paths.indexOf(LIST));
    expect(shownUri('doc-national_id-front')).toBe(`${HOST}/uploads/documents/id-front.jpg`);
    // The list has this address without a leading slash and the front one with it; both must come
    // out with exactly one slash after the host.
    expect(shownUri('doc-national_id-back')).toBe(`${HOST}/uploads/documents/id-back.jpg`);
    // An address that is already absolute is shown as it is, without the origin before it.
    expect(shownUri('doc-vehicle_registration-front')).toBe('https://cdn.example/vehicle.jpg');
    // A single address fills the front, and the back stays empty.
    expect(shownUri('doc-vehicle_registration-back')).toBeNull();
    expect(screen.queryByText('passport')).toBeNull();
    expect(screen.getByTestId('doc-gas_permit-number').props.value).toBe('GP-7');
    expect(screen.getByTestId('doc-national_id-status')).toHaveTextContent('موثّق');
    expect(screen.getByTestId('doc-vehicle_registration-status')).toHaveTextContent('مرفوض');
    // no status on file, and a kind not listed at all, are under review
    expect(screen.getByTestId('doc-gas_permit-status')).toHaveTextContent('قيد المراجعة');
    expect(screen.getByTestId('doc-drivers_license-status')).toHaveTextContent('قيد المراجعة');
    expect(screen.getByText(T.unlockedBanner)).toBeTruthy();
  });

  it('shows the load failure with a retry that loads again', async () => {
    // Does without open(), because the very first read has to fail and open() would script a
    // successful one.
    rig = createDashboardRig({ setup: (b) => b.answer('GET', LIST, refusal(503, 'الخدمة غير متاحة')) });
    await rig.render(<DocumentsScreen />);
    await advance(0);
    expect(screen.getByText(T.loadFailed)).toBeTruthy();
    expect(screen.queryByTestId('doc-national_id')).toBeNull();
    // Replaced before the tap, so the retry meets a working server and its result must come from a
    // second request.
    rig.backend.answer('GET', LIST, ok(ON_FILE));
    await tap('documents-retry');
    expect(screen.queryByText(T.loadFailed)).toBeNull();
    expect(shownUri('doc-national_id-front')).toBe(`${HOST}/uploads/documents/id-front.jpg`);
  });
});

describe('saving one document', () => {
  it('sends nothing without a photo and says so', async () => {
    // With no documents on file there is no photo in any slot, so the save has to stop before a
    // request.
    await open({ docs: [] });
    await tap('doc-drivers_license-save');
    expect(sent('PUT', LIST)).toHaveLength(0);
    expect(rig.snack()).toMatchObject({ text: T.noPhotoToSave, tone: 'error', durationMs: 4000 });
  });

  // Each row holds the title, the documents on file, the kind to save, the text typed into the
  // permit number and the expected body. For the number, null means nothing is typed, while an
  // empty string is typed and must be sent as such. In the row with marks, a right-to-left
  // override, a zero-width space and a right-to-left mark surround GP 9; they go, and the ordinary
  // space inside stays.
  it.each([
    ['the national ID with only a front photo sends one address and no number', [{ type: 'national_id', fileUrls: ['/uploads/documents/f.jpg'] }], 'national_id', null, { type: 'national_id', fileUrls: ['/uploads/documents/f.jpg'] }],
    ['the permit with an empty number sends the empty number', [{ type: 'gas_permit', fileUrls: ['/uploads/documents/p.jpg'] }], 'gas_permit', '', { type: 'gas_permit', documentNumber: '', fileUrls: ['/uploads/documents/p.jpg'] }],
    ['the permit number is sent trimmed', [{ type: 'gas_permit', fileUrls: ['/uploads/documents/p.jpg'] }], 'gas_permit', '  GP 9  ', { type: 'gas_permit', documentNumber: 'GP 9', fileUrls: ['/uploads/documents/p.jpg'] }],
    ['the permit number goes without invisible or direction marks', [{ type: 'gas_permit', fileUrls: ['/uploads/documents/p.jpg'] }], 'gas_permit', '\u202eGP\u200b 9\u200f', { type: 'gas_permit', documentNumber: 'GP 9', fileUrls: ['/uploads/documents/p.jpg'] }],
    ['addresses on the server are sent back as its own paths', [{ type: 'drivers_license', fileUrls: [`${HOST}/uploads/documents/a.jpg`, 'https://cdn.example/b.jpg'] }], 'drivers_license', null, { type: 'drivers_license', fileUrls: ['/uploads/documents/a.jpg', 'https://cdn.example/b.jpg'] }],
  ])('%s', async (_name, docs, type, number, body) => {
    await open({ docs });
    // Compared with null and not by truthiness, or the row with the empty number would not type
    // anything.
    if (number !== null) await fireEvent.changeText(screen.getByTestId('doc-gas_permit-number'), number);
    await tap(`doc-${type}-save`);
    // Compares the whole list of bodies, so a second save fails the test, and so does a number
    // sent along with a kind that has none.
    expect(sent('PUT', LIST).map((r) => r.body)).toEqual([body]);
  });

  it('shows a saved document under review at once, whatever it was, with the green message', async () => {
    await open();
    // Checked before the save as well, so that the change below is known to come from it.
    expect(screen.getByTestId('doc-national_id-status')).toHaveTextContent('موثّق');
    await tap('doc-national_id-save');
    // The scripted list still calls this document approved, so the new status cannot come from
    // reading that list again.
    expect(screen.getByTestId('doc-national_id-status')).toHaveTextContent('قيد المراجعة');
    expect(rig.snack()).toMatchObject({ text: T.saved, tone: 'success', durationMs: 4000 });
  });

  it('reports a refused save and keeps the document as it was', async () => {
    await open();
    // Set after open(), which has scripted a successful save; the later answer replaces it.
    rig.backend.answer('PUT', LIST, refusal(403, 'المستمسكات قيد التحقق'));
    await tap('doc-vehicle_registration-save');
    expect(rig.snack()).toMatchObject({ text: 'فشل الحفظ: المستمسكات قيد التحقق', tone: 'error' });
    // Still rejected, where an accepted save would have turned it to under review.
    expect(screen.getByTestId('doc-vehicle_registration-status')).toHaveTextContent('مرفوض');
    // given back once the tap burst has settled
    await advance(TAP_BURST_SETTLE_MS);
    expect(screen.getByTestId('doc-vehicle_registration-save')).not.toBeDisabled();
  });
});

describe('replacing a photo', () => {
  it('shows the uploaded photo from the origin and saves it as the server path', async () => {
    await open();
    await replacePhoto('doc-national_id-front');
    // Compares all picks at once, which also shows that the picker was opened a single time.
    expect(rig.platform.imagePicker.picks.map((p) => p.limits)).toEqual([{ maxWidth: 1400, quality: 80 }]);
    // The file travels in the image field of a form, and it is the picker's file itself, not its
    // preview address.
    expect(((sent('POST', UPLOAD)[0]?.body as FormData).get('image') as File).name).toBe('new.jpg');
    expect(shownUri('doc-national_id-front')).toBe(`${HOST}/uploads/documents/new.jpg`);
    await tap('doc-national_id-save');
    // Only the front was replaced, yet both sides are sent. The back keeps its photo and goes out
    // as a server path with the leading slash that the list had left off.
    expect(sent('PUT', LIST)[0]?.body).toEqual({ type: 'national_id', fileUrls: ['/uploads/documents/new.jpg', '/uploads/documents/id-back.jpg'] });
  });

  it('keeps the previous photo when the upload fails', async () => {
    await open();
    rig.backend.answer('POST', UPLOAD, refusal(413, 'حجم الصورة كبير جداً'));
    await replacePhoto('doc-national_id-back');
    expect(rig.snack()).toMatchObject({ text: 'فشل رفع الصورة: حجم الصورة كبير جداً', tone: 'error' });
    // The slot returns to the address from before the attempt, so a failed upload costs the driver
    // nothing that was on file.
    expect(shownUri('doc-national_id-back')).toBe(`${HOST}/uploads/documents/id-back.jpg`);
  });

  it('shows a broken-image icon for a photo that does not load', async () => {
    await open();
    // The error event is fired by hand, because no picture is really loaded in this test.
    await fireEvent(screen.getByTestId('doc-national_id-front-image'), 'error');
    expect(screen.getByTestId('doc-national_id-front-broken')).toBeTruthy();
  });
});

describe('locked documents', () => {
  it('cannot be picked or saved: no buttons, no badge, the empty slot says there is no photo', async () => {
    await open({ locked: true });
    expect(screen.getByText(T.lockedBanner)).toBeTruthy();
    expect(screen.queryByTestId('doc-national_id-save')).toBeNull();
    expect(screen.queryByTestId('documents-finalize')).toBeNull();
    // One footer for each kind on the screen: national ID, driver's licence, vehicle registration
    // and gas permit. The licence counts although the server lists none.
    expect(screen.getAllByText(T.lockedFooter)).toHaveLength(4);
    expect(screen.queryByTestId('doc-national_id-front-edit')).toBeNull();
    expect(within(screen.getByTestId('doc-drivers_license')).getAllByText('لا توجد صورة').length).toBeGreaterThan(0);
    expect(screen.getByTestId('doc-gas_permit-number').props.editable).toBe(false);
    // Presses one slot with a photo and one without, since the two could react differently;
    // neither may open the source sheet.
    await fireEvent.press(screen.getByTestId('doc-national_id-front'));
    await fireEvent.press(screen.getByTestId('doc-drivers_license-back'));
    await advance(0);
    expect(screen.queryByTestId('photo-source-sheet')).toBeNull();
    expect(rig.platform.imagePicker.picks).toHaveLength(0);
    expect(sent('POST', UPLOAD)).toHaveLength(0);
  });
});

describe('sending for review', () => {
  it('finalises, refreshes the driver and turns to the locked look', async () => {
    await open();
    // Counted before the tap because loading has already refreshed the driver. Only the one
    // request beyond this number belongs to the finalise.
    const refreshes = rig.backend.count('GET', '/driver/dashboard');
    await tap('documents-finalize');
    expect(sent('POST', FINALIZE)).toHaveLength(1);
    expect(rig.backend.count('GET', '/driver/dashboard')).toBe(refreshes + 1);
    expect(rig.snack()).toMatchObject({ text: T.finalized, tone: 'success', durationMs: 4000 });
    expect(screen.getByText(T.lockedBanner)).toBeTruthy();
    expect(screen.queryByTestId('documents-finalize')).toBeNull();
  });

  it('reports a refused send and stays open', async () => {
    await open();
    rig.backend.answer('POST', FINALIZE, refusal(500, 'حدث خطأ في الخادم'));
    await tap('documents-finalize');
    expect(rig.snack()).toMatchObject({ text: 'فشل الإرسال: حدث خطأ في الخادم', tone: 'error' });
    // the rest of the burst cannot send it again; a new tap can
    await fireEvent.press(screen.getByTestId('documents-finalize-shield', { includeHiddenElements: true }));
    await advance(0);
    // The press went to the shield that covers the button during a burst of taps, so there is
    // still one request. Finding the shield takes the option for hidden elements.
    expect(sent('POST', FINALIZE)).toHaveLength(1);
    await advance(TAP_BURST_SETTLE_MS);
    expect(screen.getByTestId('documents-finalize')).not.toBeDisabled();
    // A refused send leaves the documents unlocked, so the driver can go on editing.
    expect(screen.getByText(T.unlockedBanner)).toBeTruthy();
  });
});

describe('after the screen closed', () => {
  it('a late save answer shows no message', async () => {
    const view = await open();
    // Receives the resolver of the held answer, so the test decides when the server replies. It is
    // set only when the request arrives, which is why the tap has to come before release() is
    // called; the exclamation mark just tells TypeScript to accept this.
    let release!: () => void;
    rig.backend.answer('PUT', LIST, () => new Promise<Reply>((resolve) => (release = () => resolve(ok([])))));
    await tap('doc-national_id-save');
    // The order is the point here: the screen goes while the save is waiting, and the answer comes
    // afterwards.
    await view.unmount();
    release();
    await advance(0);
    // On an open screen this successful answer would have shown the green message.
    expect(rig.snack()).toBeNull();
  });

  it('a late upload answer neither shows the photo nor a message', async () => {
    const view = await open();
    let release!: () => void;
    // Held like the save above but answered with a refusal, which on an open screen would lead to
    // an error message.
    rig.backend.answer('POST', UPLOAD, () => new Promise<Reply>((resolve) => (release = () => resolve(refusal(500, 'x')))));
    await replacePhoto('doc-national_id-front');
    // Proves that the upload is under way before the screen closes; otherwise the test could pass
    // with nothing waiting.
    expect(screen.getByTestId('doc-national_id-front-uploading')).toBeTruthy();
    await view.unmount();
    release();
    await advance(0);
    expect(rig.snack()).toBeNull();
  });
});

describe('the app ended before the driver saved', () => {
  // Renders a new screen on the same rig. Stored preferences and the backend live in the rig and
  // survive, while the component's state is lost, as when an app ends. The second advance gives
  // work that the first one started, such as sending a recovered photo, time to finish.
  async function reopen(view: { unmount(): Promise<void> }) {
    await view.unmount();
    await rig.render(<DocumentsScreen />);
    await advance(0);
    await advance(0);
  }

  it('a replaced photo and a typed number come back over what the server has, until the document is saved', async () => {
    const view = await open();
    await replacePhoto('doc-vehicle_registration-back');
    await fireEvent.changeText(screen.getByTestId('doc-gas_permit-number'), 'GP-8');
    // Gives the screen the chance to store its draft before it is unmounted.
    await advance(0);

    await reopen(view);
    // The front still comes from the server. The draft is laid over the list side by side and does
    // not replace the whole document.
    expect(shownUri('doc-vehicle_registration-front')).toBe('https://cdn.example/vehicle.jpg');
    expect(shownUri('doc-vehicle_registration-back')).toBe(`${HOST}/uploads/documents/new.jpg`);
    expect(screen.getByTestId('doc-gas_permit-number').props.value).toBe('GP-8');

    await tap('doc-vehicle_registration-save');
    // The save joins both sources: the front from the server's list, the back from the draft.
    expect(sent('PUT', LIST).at(-1)?.body).toEqual({ type: 'vehicle_registration', fileUrls: ['https://cdn.example/vehicle.jpg', '/uploads/documents/new.jpg'] });
    // saved: the next visit shows what the server has, and only the unsaved number is left
    const left = JSON.parse(rig.platform.preferences.values.get(DOCUMENTS_DRAFT_KEY) ?? '{}') as { photos: unknown; permitNumber: unknown };
    // The number stays in the draft because saving the vehicle registration settles that document
    // only.
    expect(left).toMatchObject({ photos: {}, permitNumber: 'GP-8' });
  });

  it('the photo taken while Android ended the app is uploaded into its slot when the screen opens again', async () => {
    const view = await open();
    // From here a pick does not come back to the screen that asked for it, as when the system ends
    // the app behind the camera. That is why no upload is sent before the screen opens again.
    rig.platform.imagePicker.killDuringPick = true;
    await tap('doc-drivers_license-front');
    await tap('photo-from-camera');
    expect(sent('POST', UPLOAD)).toHaveLength(0);

    await reopen(view);
    expect(sent('POST', UPLOAD)).toHaveLength(1);
    // The new screen was not told which slot the photo was for, so this must have been kept from
    // before. The front gets the photo and the back stays empty.
    expect(shownUri('doc-drivers_license-front')).toBe(`${HOST}/uploads/documents/new.jpg`);
    expect(shownUri('doc-drivers_license-back')).toBeNull();
  });
});

describe('each side on its own', () => {
  /** Upload answers the test gives by hand, in any order. */
  function heldUploads() {
    // Resolvers in the order the uploads arrived: index 0 belongs to the first photo replaced.
    const pending: ((reply: Reply) => void)[] = [];
    let n = 0;
    rig.backend.answer('POST', UPLOAD, () => new Promise<Reply>((resolve) => pending.push(resolve)));
    return {
      // The default reply is made anew at each call, so the number follows the order of answering
      // and not that of sending. Answering 0 and then 1 gives side-1 and side-2 to the first and
      // second upload; answering 1 first would give side-1 to the second.
      answer: async (i: number, reply: Reply = ok({ url: `/uploads/documents/side-${++n}.jpg` })) => {
        // An index without an upload is passed over silently, so a test should check that the
        // upload has started before it answers it.
        pending[i]?.(reply);
        await advance(0);
      },
    };
  }

  it('one side finished and the other in flight: only the other spins, and the save stays shut until it lands', async () => {
    await open();
    // Has to follow open(), which makes the rig and scripts an upload that answers at once.
    const uploads = heldUploads();
    await replacePhoto('doc-national_id-front');
    await replacePhoto('doc-national_id-back');
    expect(screen.getByTestId('doc-national_id-front-uploading')).toBeTruthy();
    expect(screen.getByTestId('doc-national_id-back-uploading')).toBeTruthy();

    await uploads.answer(0);
    expect(screen.queryByTestId('doc-national_id-front-uploading')).toBeNull();
    expect(shownUri('doc-national_id-front')).toBe(`${HOST}/uploads/documents/side-1.jpg`);
    expect(screen.getByTestId('doc-national_id-back-uploading')).toBeTruthy();
    // One finished side is not enough: the save would otherwise send a new front together with the
    // old back.
    expect(screen.getByTestId('doc-national_id-save')).toBeDisabled();
    // another document's save is its own
    expect(screen.getByTestId('doc-vehicle_registration-save')).not.toBeDisabled();
    // Presses the disabled button all the same, to show that no request gets through.
    await tap('doc-national_id-save');
    expect(sent('PUT', LIST)).toHaveLength(0);

    await uploads.answer(1);
    expect(screen.getByTestId('doc-national_id-save')).not.toBeDisabled();
    await tap('doc-national_id-save');
    expect(sent('PUT', LIST).map((r) => r.body)).toEqual([
      { type: 'national_id', fileUrls: ['/uploads/documents/side-1.jpg', '/uploads/documents/side-2.jpg'] },
    ]);
  });

  it('an upload cut mid-way says why with a retry, is not saved meanwhile, and with the network back the photo shows', async () => {
    await open();
    // Throws instead of returning a reply, which stands for a connection that broke; a refusal
    // would come with a status and a message from the server.
    rig.backend.answer('POST', UPLOAD, () => {
      throw new HttpError('Network Error', 'network');
    });
    await replacePhoto('doc-national_id-back');
    const failed = screen.getByTestId('doc-national_id-back-failed');
    expect(within(failed).getByText(DocumentTexts.uploadFailed)).toBeTruthy();
    expect(within(failed).getByText(API_MESSAGES.noConnection)).toBeTruthy();
    expect(rig.snack()).toMatchObject({ text: `${DocumentTexts.uploadFailedPrefix}${API_MESSAGES.noConnection}`, tone: 'error' });
    // the photo on file stays behind the message
    expect(shownUri('doc-national_id-back')).toBe(`${HOST}/uploads/documents/id-back.jpg`);
    await tap('doc-national_id-save');
    expect(sent('PUT', LIST)).toHaveLength(0);
    // The save is refused although the slot still shows the older photo, so that photo is not sent
    // in place of the one the driver has just chosen.
    expect(rig.snack()?.text).toBe(DocumentTexts.fixFailedUpload);

    // the network is back: the same file goes again, without picking it anew
    rig.backend.answer('POST', UPLOAD, ok({ url: '/uploads/documents/again.jpg' }));
    await tap('doc-national_id-back-retry');
    // One pick but two uploads: the retry sends the file that was kept from the first attempt.
    expect(rig.platform.imagePicker.picks).toHaveLength(1);
    expect(sent('POST', UPLOAD)).toHaveLength(2);
    expect(screen.queryByTestId('doc-national_id-back-failed')).toBeNull();
    expect(shownUri('doc-national_id-back')).toBe(`${HOST}/uploads/documents/again.jpg`);
  });

  it('a photo that does not load after its upload says so, and a reload reads it afresh from the server', async () => {
    await open();
    await replacePhoto('doc-national_id-front');
    const uploaded = `${HOST}/uploads/documents/new.jpg`;
    // The upload itself succeeded; it is the display of its address that fails here, a different
    // case from an upload that was cut.
    await fireEvent(screen.getByTestId('doc-national_id-front-image'), 'error');
    expect(screen.getByTestId('doc-national_id-front-broken')).toHaveTextContent(new RegExp(DocumentTexts.imageLoadFailed));
    await tap('doc-national_id-front-reload');
    // a new address of the same photo: no cache answers it with the failure
    expect(shownUri('doc-national_id-front')).toBe(`${uploaded}?reload=1`);
    // The new address gets a fresh attempt, so the failure of the earlier one no longer counts.
    expect(screen.queryByTestId('doc-national_id-front-broken')).toBeNull();
    // what is saved is the server's own path, not the reload's
    await tap('doc-national_id-save');
    expect((sent('PUT', LIST)[0]?.body as { fileUrls: string[] }).fileUrls[0]).toBe('/uploads/documents/new.jpg');
  });

  it('a file that is not an image is refused before anything is sent', async () => {
    await open();
    // Makes the picker itself fail, so there is no file that could be uploaded.
    rig.platform.imagePicker.fail = new NotAnImageError('application/pdf');
    await replacePhoto('doc-national_id-front');
    expect(rig.snack()).toMatchObject({ text: DocumentTexts.notAnImage, tone: 'error' });
    expect(sent('POST', UPLOAD)).toHaveLength(0);
    // No retry panel here, unlike after a broken upload: nothing was kept that could be sent
    // again.
    expect(screen.queryByTestId('doc-national_id-front-failed')).toBeNull();
    expect(shownUri('doc-national_id-front')).toBe(`${HOST}/uploads/documents/id-front.jpg`);
  });

  // The three taps end 300, 800 or 1600 ms after the first, so both quick and slow bursts are
  // covered.
  it.each([150, 400, 800])('a triple tap %i ms apart on "حفظ المستند" sends one save', async (gap) => {
    await open();
    const tapSave = () =>
      act(async () => {
        // Takes the shield when it covers the button, as a finger would, and the button otherwise.
        // It is looked up at each tap, because the shield can come and go in between.
        await fireEvent.press(
          screen.queryByTestId('doc-national_id-save-shield', { includeHiddenElements: true }) ?? screen.getByTestId('doc-national_id-save'),
        );
      });
    await tapSave();
    // Two more taps after the first make the triple, with the gap before each of them.
    for (let i = 0; i < 2; i++) {
      await advance(gap);
      await tapSave();
    }
    await advance(0);
    expect(sent('PUT', LIST)).toHaveLength(1);
    // After a pause long enough for the burst to settle, the next tap is a new one, which brings
    // the total to two saves.
    await advance(TAP_BURST_SETTLE_MS);
    await tapSave();
    await advance(0);
    expect(sent('PUT', LIST)).toHaveLength(2);
  });
});

describe('the permit number', () => {
  it('a pasted number longer than the field is refused whole, never cut to another number', async () => {
    await open();
    // A function, because the field has to be looked up again after each render to read its
    // current value.
    const field = () => screen.getByTestId('doc-gas_permit-number');
    // Four characters, a space and forty nines make 45. The text begins with the number already in
    // the field, so a cut version would look like a plausible permit number.
    await fireEvent.changeText(field(), `GP-7 ${'9'.repeat(40)}`);
    // The field keeps the value from before the paste, and the notice below tells the driver why.
    expect(field().props.value).toBe('GP-7');
    expect(screen.getByTestId('doc-gas_permit-number-limit-refused')).toBeTruthy();
    // A number that fits is accepted and also takes the notice away.
    await fireEvent.changeText(field(), 'GP-77');
    expect(field().props.value).toBe('GP-77');
    expect(screen.queryByTestId('doc-gas_permit-number-limit-refused')).toBeNull();
  });
});
