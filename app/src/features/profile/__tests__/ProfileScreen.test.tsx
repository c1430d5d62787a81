/*
 * Drives the profile screen end to end against a rig with a fake backend, navigation, session and
 * platform, plus a fake image picker and clipboard passed in through a provider. The open helper
 * builds all of these afresh with successful answers for logout, deletion and avatar upload, and a
 * test that needs a refusal or a delay registers its own answer after open and before the tap.
 * Results are read from four places: the rendered screen, the rig's snack bar, its recorded
 * navigation moves, and the requests counted by the backend. Several tests hold an answer back to
 * check what happens while a request runs or after the screen has closed.
 */
import { fireEvent, getDefaultNormalizer, screen } from '@testing-library/react-native';

import { recordLogs } from '@/model/logger';
import { FakeClipboard } from '@/platform/clipboard/fake';
import { FakeImagePicker } from '@/platform/imagePicker/fake';
import { Paths } from '@/routes/paths';
import { advance, createDashboardRig, driverJson, type DashboardRig, type Reply } from '@test/dashboardRig';

import { ProfileScreen } from '../ProfileScreen';
import { ProfilePortsProvider } from '../profilePorts';
import { ProfileTexts as T } from '../texts';

/**
 * Stored in international form; the help tests expect it back as digits without the plus for
 * WhatsApp and as a local number with a leading 0 for calls.
 */
const SUPPORT = '+9647712345678';
const NEW_AVATAR = 'http://127.0.0.1:9/uploads/avatars/drv_1001-2.jpg';

let rig: DashboardRig;
let picker: FakeImagePicker;
let clipboard: FakeClipboard;
let logs: ReturnType<typeof recordLogs>;

beforeEach(() => {
  jest.useFakeTimers();
  logs = recordLogs();
});

afterEach(() => {
  // Optional because a test may fail, or finish, without ever having called open, which leaves rig
  // unset.
  rig?.dispose();
  logs.stop();
  jest.useRealTimers();
});

/**
 * Builds an error reply in the backend's envelope. The message matters most here: the refusal
 * tests expect it word for word in the snack bar, while the code is the same for each refusal.
 */
const refusal = (status: number, message: string): Reply => ({ status, body: { error: { code: 'REFUSED', message, details: null } } });

/**
 * Must run before any test touches rig, picker or clipboard, since it replaces all three. It
 * returns the rendered view so that a test can unmount the screen while a request is still
 * pending.
 */
async function open(driver: Record<string, unknown> = driverJson(), options: { signedOut?: boolean } = {}) {
  picker = new FakeImagePicker();
  clipboard = new FakeClipboard();
  rig = createDashboardRig({
    driver,
    signedOut: options.signedOut,
    setup: (backend) => {
      backend.answer('POST', '/auth/logout', { status: 200, body: { data: { loggedOut: true } } });
      backend.answer('DELETE', '/auth/account', { status: 200, body: { data: { deleted: true } } });
      backend.answer('POST', '/uploads/avatar', { status: 200, body: { data: { avatar: { url: NEW_AVATAR } } } });
    },
  });
  // The settings are filled in before the render, so links and phone texts are built from these
  // values rather than from the rig's defaults.
  Object.assign(rig.container.settings, {
    supportPhone: SUPPORT,
    supportWhatsAppBase: 'https://wa.me/',
    storeLink: 'https://store.example/kelvo',
    privacyPage: 'https://kelvo.example/privacy',
    termsPage: 'https://kelvo.example/terms',
  });
  const view = await rig.render(
    <ProfilePortsProvider ports={{ imagePicker: picker, clipboard }}>
      <ProfileScreen />
    </ProfilePortsProvider>,
  );
  await advance(0);
  return view;
}

/**
 * Presses and then lets the promises started by the press settle. Flows with more steps, such as
 * pick and then upload, call advance(0) once more before asserting.
 */
const tap = async (testID: string) => {
  await fireEvent.press(screen.getByTestId(testID));
  await advance(0);
};
/**
 * Reads the session itself and not the screen, so a sign-out is noticed whatever is being
 * displayed.
 */
const signedIn = () => rig.container.authProvider.getState().driver !== null;

describe('what the profile shows', () => {
  it('shows the driver, his counters and his vehicle from the session', async () => {
    await open(driverJson({ vehicle: { make: 'Kia', model: 'Bongo', plate: '12345 بغداد' } }));
    expect(screen.getByText(T.title)).toBeTruthy();
    expect(screen.getByText('علي حسين الربيعي')).toBeTruthy();
    expect(screen.getByTestId('profile-phone')).toHaveTextContent('+9647701234567');
    expect(screen.getByText(T.approved)).toBeTruthy();
    expect(screen.getByTestId('counter-rating')).toHaveTextContent(/4\.8/);
    expect(screen.getByTestId('counter-completed')).toHaveTextContent(/329/);
    expect(screen.getByTestId('counter-total')).toHaveTextContent(/342/);
    expect(screen.getByText('Kia Bongo')).toBeTruthy();
    expect(screen.getByTestId('vehicle-plate')).toHaveTextContent('12345 بغداد');
    expect(screen.getByText(T.footer)).toBeTruthy();
  });

  it.each([
    ['no vehicle data: no vehicle section', { vehicle: null }, null, null],
    ['a vehicle without make or model or plate', { vehicle: {} }, 'مركبة', null],
    ['only a model', { vehicle: { model: 'Hilux' } }, 'Hilux', null],
  ])('%s', async (_name, fields, name, plate) => {
    await open(driverJson(fields));
    // A null name stands for a missing section. An empty vehicle object still gets the section,
    // with a generic word as its name.
    if (name === null) expect(screen.queryByTestId('vehicle-section')).toBeNull();
    else expect(screen.getByText(name)).toBeTruthy();
    // An absent plate element becomes null here, so one comparison covers it; in all three rows
    // the plate is expected to be absent.
    expect(screen.queryByTestId('vehicle-plate')?.props.children ?? null).toBe(plate);
  });

  // One decimal is always shown: 4 gains a zero, 0 is displayed as a number and not as blank, and
  // 4.96 rounds up to 5.0.
  it.each([
    [4, '4.0'],
    [0, '0.0'],
    [4.96, '5.0'],
  ])('an average rating of %d shows as %s', async (rating, shown) => {
    await open(driverJson({ stats: { averageRating: rating } }));
    // Anchored at both ends so that nothing extra may stand beside the number, and the dot is
    // escaped so it matches only a real dot: 4.0 becomes 4\.0 between the emoji and the label.
    expect(screen.getByTestId('counter-rating')).toHaveTextContent(new RegExp(`^${T.ratingEmoji}${shown.replace('.', '\\.')}${T.ratingLabel}$`));
  });

  // A rejected driver sees the same label as a pending one; no separate wording exists for
  // rejection on this screen.
  it.each(['pending', 'rejected'])('a driver whose verification is %s is under review', async (verificationStatus) => {
    await open(driverJson({ verificationStatus }));
    expect(screen.getByText(T.pending)).toBeTruthy();
    expect(screen.queryByText(T.approved)).toBeNull();
  });

  it('shows only the progress ring while no driver is in the session', async () => {
    await open(driverJson(), { signedOut: true });
    expect(screen.getByTestId('profile-loading')).toBeTruthy();
    expect(screen.queryByText(T.title)).toBeNull();
    expect(screen.queryByText(T.logout)).toBeNull();
  });

  it('shows the emoji when the picture does not load', async () => {
    await open(driverJson({ avatar: 'https://cdn.example/broken.jpg' }));
    // Fires the image's own error event, since no real download happens in the test that could
    // fail.
    await fireEvent(screen.getByTestId('profile-avatar-image'), 'error');
    expect(screen.queryByTestId('profile-avatar-image')).toBeNull();
    expect(screen.getByText(T.noAvatar)).toBeTruthy();
  });

  it('draws the mechanic as one emoji (joined), not a man and a wrench', () => {
    // Counts what a reader sees as one character. The string's length would not do, as it counts
    // UTF-16 units, and a joined emoji has several of them.
    const graphemes = [...new Intl.Segmenter('ar', { granularity: 'grapheme' }).segment(T.noAvatar)];
    expect(graphemes).toHaveLength(1);
    // The zero width joiner is what fuses the two pictures; without it they would be drawn side by
    // side.
    expect(T.noAvatar).toContain('\u200D');
  });
});

describe('menu', () => {
  it('opens each account screen on top of the profile', async () => {
    await open();
    const entries = [
      ['menu-documents', Paths.documents],
      ['menu-wallet', Paths.wallet],
      ['menu-earnings', Paths.earnings],
      ['menu-preferences', Paths.preferences],
      ['menu-history', Paths.history],
      ['menu-notifications', Paths.notifications],
    ] as const;
    // The screen stays mounted between taps because the rig records moves without leaving the
    // profile, so six taps in a row yield six pushes in the same order.
    for (const [id] of entries) await tap(id);
    expect(rig.nav.moves).toEqual(entries.map(([, path]) => ({ kind: 'push', path, extra: undefined })));
  });

  it('opens the privacy and terms pages, and a page that cannot open does nothing', async () => {
    await open();
    // Makes links of this scheme fail for the first tap only. The fake records the attempt even
    // so, which is why the privacy address still appears in the opened list below.
    rig.platform.links.fail.add('https');
    await tap('menu-privacy');
    rig.platform.links.fail.clear();
    await tap('menu-terms');
    expect(rig.platform.links.opened).toEqual(['https://kelvo.example/privacy', 'https://kelvo.example/terms']);
    // The failed page leaves no message behind, and the second tap worked in spite of it.
    expect(rig.snack()).toBeNull();
  });

  it('goes back with the app bar button', async () => {
    await open();
    await tap('back');
    expect(rig.nav.last).toEqual({ kind: 'pop' });
  });
});

describe('changing the photo', () => {
  it('uploads the picked image, shows the new picture and says so in green', async () => {
    await open();
    await tap('profile-avatar');
    await tap('photo-from-camera');
    // The size and quality limits go to the picker with the request, so the image is already
    // reduced when it arrives for upload.
    expect(picker.picks).toEqual([{ source: 'camera', limits: { maxWidth: 800, maxHeight: 800, quality: 85 } }]);
    await advance(0);
    expect(rig.backend.count('POST', '/uploads/avatar')).toBe(1);
    expect(rig.snack()).toMatchObject({ text: T.uploaded, tone: 'success' });
    // The picture comes from the address in the server's answer, not from the local file that was
    // picked.
    expect(screen.getByTestId('profile-avatar-image').props.source).toEqual({ uri: NEW_AVATAR });
    expect(screen.queryByTestId('photo-source-sheet')).toBeNull();
  });

  it('shows the upload notice while the upload runs, then replaces it', async () => {
    await open();
    let release!: () => void;
    // Replaces the immediate answer given in open. The release function is assigned only once the
    // request reaches the backend, so it must not be called before the photo has been picked.
    rig.backend.answer('POST', '/uploads/avatar', () => new Promise<Reply>((resolve) => {
      release = () => resolve({ status: 200, body: { data: { avatar: { url: NEW_AVATAR } } } });
    }));
    await tap('profile-avatar');
    await tap('photo-from-gallery');
    // The notice may stay up to 10 seconds, but the result takes its place as soon as the answer
    // arrives.
    expect(rig.snack()).toMatchObject({ text: T.uploading, durationMs: 10_000 });
    release();
    await advance(0);
    expect(rig.snack()?.text).toBe(T.uploaded);
  });

  it('a screen closed during the upload takes its notice away and shows no result', async () => {
    const view = await open();
    let release!: () => void;
    rig.backend.answer('POST', '/uploads/avatar', () => new Promise<Reply>((resolve) => {
      release = () => resolve({ status: 200, body: { data: { avatar: { url: NEW_AVATAR } } } });
    }));
    await tap('profile-avatar');
    await tap('photo-from-gallery');
    // Unmounting before the release is the point of the test: the answer then finds no screen to
    // report to, yet the session must still be updated.
    await view.unmount();
    release();
    await advance(0);
    expect(rig.snack()).toBeNull();
    // the session still takes the new picture
    expect(rig.container.authProvider.getState().driver?.avatar).toBe(NEW_AVATAR);
  });

  it.each([
    ['closing the source sheet', async () => fireEvent(screen.getByTestId('photo-source-sheet').parent!, 'dismiss'), 0],
    ['backing out of the picker', async () => {
      // A null pick means the driver backed out. The picker was opened in this case, so one pick
      // is expected, against none when the sheet is closed first.
      picker.next = null;
      await tap('photo-from-gallery');
    }, 1],
  ])('%s changes nothing and shows no snack bar', async (_name, act, picks) => {
    await open();
    await tap('profile-avatar');
    await act();
    // Gives the sheet half a second of fake time to leave the tree before its absence is checked.
    await advance(500);
    expect(screen.queryByTestId('photo-source-sheet')).toBeNull();
    expect(picker.picks).toHaveLength(picks);
    expect(rig.backend.count('POST', '/uploads/avatar')).toBe(0);
    expect(rig.snack()).toBeNull();
  });

  it("shows the server's refusal in red and keeps the old picture", async () => {
    await open(driverJson({ avatar: 'https://cdn.example/old.jpg' }));
    // Registered after open, so it takes the place of the successful answer given there.
    rig.backend.answer('POST', '/uploads/avatar', refusal(413, 'حجم الصورة كبير جداً'));
    await tap('profile-avatar');
    await tap('photo-from-gallery');
    await advance(0);
    expect(rig.snack()).toMatchObject({ text: 'حجم الصورة كبير جداً', tone: 'error' });
    expect(screen.getByTestId('profile-avatar-image').props.source).toEqual({ uri: 'https://cdn.example/old.jpg' });
  });

  it('reports a broken picker in red with the error', async () => {
    await open();
    picker.fail = new Error('camera unavailable');
    await tap('profile-avatar');
    await tap('photo-from-camera');
    // a developer's error text never reaches the driver
    expect(rig.snack()).toMatchObject({ text: `${T.pickerErrorPrefix}حدث خطأ غير متوقع`, tone: 'error' });
    // The failure happens before any image exists, so no request may go out.
    expect(rig.backend.count('POST', '/uploads/avatar')).toBe(0);
  });
});

describe('help, share and about', () => {
  // Both links come from the one support number +9647712345678: WhatsApp takes it without the
  // plus, while the call link swaps +964 for 0 and gives 07712345678.
  it.each([
    ['help-whatsapp', 'https://wa.me/9647712345678'],
    ['help-call', 'tel:07712345678'],
  ])('%s closes the sheet and opens %s', async (tile, link) => {
    await open();
    await tap('menu-help');
    expect(screen.getByText(`${T.callUsPrefix}07712345678`)).toBeTruthy();
    await tap(tile);
    // The sheet has to be gone when the driver returns from the other app.
    expect(screen.queryByTestId('help-sheet')).toBeNull();
    expect(rig.platform.links.opened).toEqual([link]);
  });

  it('copies the invitation with the store link and says so for 4 seconds', async () => {
    await open();
    await tap('menu-share');
    expect(clipboard.text).toBe(`${T.shareText}\nhttps://store.example/kelvo`);
    expect(rig.snack()).toMatchObject({ text: T.shareCopied, tone: 'success', durationMs: 4000 });
  });

  it('does not claim a copy the clipboard refused', async () => {
    await open();
    clipboard.fail = new Error('denied');
    await tap('menu-share');
    // Neither success nor error is shown; a refused copy passes silently.
    expect(rig.snack()).toBeNull();
  });

  it('shows the about dialog until its button closes it', async () => {
    await open();
    await tap('menu-about');
    expect(screen.getByText(T.version)).toBeTruthy();
    // the rights notice follows after a blank line
    expect(
      screen.getByText(`${T.aboutText}\n\n${T.rights}`, {
        normalizer: getDefaultNormalizer({ collapseWhitespace: false }),
      }),
    ).toBeTruthy();
    await tap('about-ok');
    await advance(500);
    expect(screen.queryByTestId('about-dialog')).toBeNull();
  });
});

describe('logout', () => {
  it('stays signed in when the driver cancels', async () => {
    await open();
    await tap('menu-logout');
    expect(screen.getByText(T.logoutText)).toBeTruthy();
    await tap('logout-cancel');
    // Cancelling must reach neither the server nor the session, hence both checks.
    expect(rig.backend.count('POST', '/auth/logout')).toBe(0);
    expect(signedIn()).toBe(true);
  });

  it('signs out on the server and lands on the login with a fresh stack', async () => {
    await open();
    await tap('menu-logout');
    await tap('logout-confirm');
    await advance(0);
    expect(rig.backend.count('POST', '/auth/logout')).toBe(1);
    expect(signedIn()).toBe(false);
    // A go, unlike the push used by the menu, leaves no profile underneath to come back to.
    expect(rig.nav.last).toEqual({ kind: 'go', path: Paths.login, extra: undefined });
  });
});

describe('account deletion', () => {
  it('deletes the account, says so for 4 seconds and goes to the login', async () => {
    await open();
    await tap('menu-delete');
    // The dialog names an open order as a reason that blocks deletion before the driver confirms;
    // the refusal test below shows the server enforcing it.
    expect(screen.getByText(T.deleteBlockerOrder)).toBeTruthy();
    await tap('delete-confirm');
    await advance(0);
    expect(rig.backend.count('DELETE', '/auth/account')).toBe(1);
    // The message outlives the move to the login, so the driver still reads it there.
    expect(rig.snack()).toMatchObject({ text: T.deleted, tone: 'success', durationMs: 4000 });
    expect(rig.nav.last).toEqual({ kind: 'go', path: Paths.login, extra: undefined });
  });

  it("a refused deletion keeps the driver signed in and shows the server's message", async () => {
    await open();
    rig.backend.answer('DELETE', '/auth/account', refusal(409, 'لا يمكن حذف الحساب أثناء وجود طلب نشط'));
    await tap('menu-delete');
    await tap('delete-confirm');
    await advance(0);
    expect(signedIn()).toBe(true);
    expect(rig.snack()).toMatchObject({ text: 'لا يمكن حذف الحساب أثناء وجود طلب نشط', tone: 'error' });
    // No move at all is allowed after a refusal, as the account and its session still exist.
    expect(rig.nav.moves).toEqual([]);
    expect(screen.getByText('علي حسين الربيعي')).toBeTruthy();
  });

  it('cancel sends nothing', async () => {
    await open();
    await tap('menu-delete');
    await tap('delete-cancel');
    expect(rig.backend.count('DELETE', '/auth/account')).toBe(0);
  });

  it('an answer that lands after the screen closed neither navigates nor shows a message', async () => {
    const view = await open();
    let release!: () => void;
    // Holds the deletion open so that the screen can be closed between the request and its answer.
    rig.backend.answer('DELETE', '/auth/account', () => new Promise<Reply>((resolve) => {
      release = () => resolve({ status: 200, body: { data: { deleted: true } } });
    }));
    await tap('menu-delete');
    await tap('delete-confirm');
    await view.unmount();
    release();
    await advance(0);
    // Both effects belong to the screen that asked. Once it is gone, a late success must not pull
    // the driver away from wherever he is now.
    expect(rig.nav.moves).toEqual([]);
    expect(rig.snack()).toBeNull();
  });
});
