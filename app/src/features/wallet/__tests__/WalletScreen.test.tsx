/*
 * Renders the wallet screen against a rig whose backend, session and navigation are simulated,
 * then checks what the driver sees and which requests go out. A test opens the screen with a
 * chosen wallet, taps through it while moving a fake clock by hand, and reads the result from the
 * screen, the snack and the backend's request log. The rig is shared through one module variable
 * that open() fills, so helpers reading it work only after open() has run. Payout tests script the
 * server's reply before the confirm tap, because the reply decides whether the dialog closes and
 * the figures are read again.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { HttpError } from '@/model/httpError';
import { TAP_BURST_SETTLE_MS } from 'kelvo-design';

import { API_MESSAGES } from '@/model/apiException';
import { AMOUNT_REFUSAL_TEXTS } from '@/model/typedAmount';
import { advance, createDashboardRig, driverJson, type DashboardRig, type DashboardRigOptions, type Reply } from '@test/dashboardRig';

import { WalletScreen } from '../WalletScreen';
import { WalletTexts as T } from '../texts';

/**
 * Replaced by each open() call. The helpers below read it when they are called and not when they
 * are defined, so they see the rig of the running test.
 */
let rig: DashboardRig;

// The fake clock has to be in place before open() renders, so that timers started by the screen
// are ones advance() can move.
beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  // The optional call covers a test that fails before open() has made the first rig. Disposal
  // comes before the real clock returns, so timers the rig clears are still the fake ones.
  rig?.dispose();
  jest.useRealTimers();
});

/**
 * The given fields are spread last and win over the defaults, even when they are undefined: {
 * pendingBalance: undefined } replaces the default 0 and yields a wallet without that amount.
 */
function walletOf(fields: Record<string, unknown>) {
  return driverJson({ wallet: { balance: 185000, pendingBalance: 0, todayEarnings: 0, totalEarnings: 0, ...fields } });
}

async function open(options: DashboardRigOptions = {}) {
  rig = createDashboardRig(options);
  const view = await rig.render(<WalletScreen />);
  // Lets work queued by the first render finish without moving the clock forward, so the tests
  // start from a settled screen.
  await advance(0);
  return view;
}

/** The payout the server accepts: it takes the amount off the driver's balance. */
function acceptPayouts() {
  // The handler runs per request and takes the newest log entry as the one being answered. It
  // swaps in a new driver record, 20000 less 7500 giving 12500, while the reply carries only the
  // id and the amount. The screen can therefore show 12,500 only by reading the driver again.
  rig.backend.answer('POST', '/driver/payouts', () => {
    const body = rig.backend.requests.at(-1)?.body as { amount: number };
    const wallet = rig.backend.driver.wallet as Record<string, number>;
    rig.backend.driver = { ...rig.backend.driver, wallet: { ...wallet, balance: (wallet.balance ?? 0) - body.amount } };
    return { status: 201, body: { data: { payout: { id: 'pay_1', amount: body.amount } } } };
  });
}

/**
 * Returns the amount field, so a test can type straight away. The 300 ms give the dialog time to
 * open before the field is looked up.
 */
async function openDialog() {
  await fireEvent.press(screen.getByTestId('wallet-payout-button'));
  await advance(300);
  return screen.getByTestId('payout-amount');
}

/**
 * Opens the dialog itself, so call it with the dialog closed. Tests that look at something between
 * typing and confirming, such as the preview, go through the steps by hand.
 */
async function typeAndConfirm(text: string) {
  const field = await openDialog();
  await fireEvent.changeText(field, text);
  await fireEvent.press(screen.getByTestId('payout-confirm'));
  await advance(300);
}

/** A finger on the confirm button: the burst's shield takes the tap while it is up. */
async function tapConfirm() {
  // fireEvent calls the handler of the element it is given and ignores what lies on top, so
  // pressing the button directly would go past the shield. The lookup includes hidden elements
  // because a shield left out of the accessibility tree would otherwise seem absent.
  await fireEvent.press(screen.queryByTestId('payout-confirm-shield', { includeHiddenElements: true }) ?? screen.getByTestId('payout-confirm'));
}

/**
 * A function and not a stored list: the log grows during a test, so it is filtered afresh at each
 * call.
 */
const payouts = () => rig.backend.requests.filter((r) => r.method === 'POST' && r.path === '/driver/payouts');
const dashboardFetches = () => rig.backend.count('GET', '/driver/dashboard');

describe('the figures', () => {
  it('shows each figure as its whole part, grouped, the fraction cut off and never rounded up', async () => {
    // The fractions are picked to tell cutting from rounding: 4999.99 must read 4,999, where
    // rounding would give 5,000.
    await open({ driver: walletOf({ balance: 12750.9, todayEarnings: 4999.99, totalEarnings: 4120000.5, pendingBalance: 2500.6 }) });
    expect(screen.getByTestId('wallet-balance')).toHaveTextContent('12,750');
    expect(within(screen.getByTestId('wallet-balance-card')).getByText(T.currency)).toBeTruthy();
    expect(screen.getByTestId('wallet-today-value')).toHaveTextContent('4,999 د.ع');
    expect(screen.getByTestId('wallet-total-value')).toHaveTextContent('4,120,000 د.ع');
    expect(screen.getByTestId('wallet-pending-amount')).toHaveTextContent('2,500 د.ع');
    expect(screen.getByText(T.pendingTitle)).toBeTruthy();
    expect(screen.getByText(T.pendingBody)).toBeTruthy();
  });

  it('cuts a negative balance toward zero too', async () => {
    // Cutting toward zero gives -45,000, where rounding down would give -45,001. The expected text
    // starts with a left-to-right mark, which keeps the minus in front of the digits inside
    // right-to-left text.
    await open({ driver: walletOf({ balance: -45000.7 }) });
    expect(screen.getByTestId('wallet-balance')).toHaveTextContent('\u200E-45,000');
  });

  it.each([
    ['0', { pendingBalance: 0 }],
    ['missing', { pendingBalance: undefined }],
    ['negative', { pendingBalance: -10 }],
  ])('shows no pending panel when the pending amount is %s', async (_name, fields) => {
    await open({ driver: walletOf(fields) });
    // Finding the balance first proves that the figures are drawn, so the missing panel can't be
    // explained by a screen still loading.
    expect(screen.getByTestId('wallet-balance')).toBeTruthy();
    expect(screen.queryByTestId('wallet-pending')).toBeNull();
    expect(screen.queryByText(T.pendingTitle)).toBeNull();
  });

  // The limit is 5000 inclusive. 4999.99 is the telling case: rounded to whole dinars it would
  // reach 5000 and wrongly enable the button.
  it.each([
    [5000, false],
    [4999, true],
    [4999.99, true],
    [0, true],
  ])('a balance of %d leaves the payout button disabled: %s', async (balance, disabled) => {
    await open({ driver: walletOf({ balance }) });
    const button = screen.getByTestId('wallet-payout-button');
    expect(button).toHaveTextContent(T.payoutButton, { exact: false });
    if (disabled) expect(button).toBeDisabled();
    else expect(button).toBeEnabled();
  });

  it('shows only a progress indicator while the session holds no driver', async () => {
    await open({ signedOut: true });
    expect(screen.getByTestId('wallet-loading')).toBeTruthy();
    expect(screen.queryByTestId('wallet-balance-card')).toBeNull();
  });

  it('pull to refresh brings the new record onto the screen', async () => {
    await open({ driver: walletOf({ balance: 20000, pendingBalance: 0 }) });
    // Changed after the screen has loaded, so 31,000 can appear only if the pull really fetches
    // again.
    rig.backend.driver = walletOf({ balance: 31000, pendingBalance: 4000 });
    const { refreshControl } = screen.getByTestId('wallet-scroll').props;
    // The handler is taken from the refresh control's props and called directly, since no scroll
    // gesture takes place here. act() waits for the promise it may return.
    await act(async () => refreshControl.props.onRefresh());
    await advance(0);
    expect(screen.getByTestId('wallet-balance')).toHaveTextContent('31,000');
    expect(screen.getByTestId('wallet-pending-amount')).toHaveTextContent('4,000 د.ع');
    // Looked up again, because the control taken before the pull belongs to an earlier render and
    // would still carry that render's refreshing flag.
    expect(screen.getByTestId('wallet-scroll').props.refreshControl.props.refreshing).toBe(false);
  });
});

describe('around the figures', () => {
  it('keeps the how-it-works rows closed at open, and opens and closes them on the header', async () => {
    await open();
    const [firstEmoji, firstLine] = T.howRows[0];
    expect(screen.queryByText(firstLine)).toBeNull();
    await fireEvent.press(screen.getByTestId('wallet-how-header'));
    // Time for the rows to open; the same wait follows the closing tap, after which the first line
    // must be gone from the tree and not merely out of sight.
    await advance(250);
    for (const [emoji, line] of T.howRows) {
      expect(screen.getByText(line)).toBeTruthy();
      expect(screen.getByText(emoji)).toBeTruthy();
    }
    expect(screen.getByText(firstEmoji)).toBeTruthy();
    await fireEvent.press(screen.getByTestId('wallet-how-header'));
    await advance(250);
    expect(screen.queryByText(firstLine)).toBeNull();
  });

  it('the statement card pushes the statement, the back arrow pops', async () => {
    await open();
    expect(screen.getByText(T.statementBody)).toBeTruthy();
    await fireEvent.press(screen.getByText(T.statementTitle));
    // toEqual treats an undefined property like an absent one, so this accepts a push with no
    // extra at all.
    expect(rig.nav.last).toEqual({ kind: 'push', path: '/statement', extra: undefined });
    await fireEvent.press(screen.getByTestId('back'));
    expect(rig.nav.last).toEqual({ kind: 'pop' });
  });
});

describe('the payout dialog', () => {
  it('shows the balance of the moment, the amount field and the minimum hint', async () => {
    await open({ driver: walletOf({ balance: 18500.75 }) });
    await openDialog();
    expect(screen.getByText(T.dialogTitle)).toBeTruthy();
    expect(screen.getByTestId('payout-balance')).toHaveTextContent('الرصيد المتاح: 18,500 د.ع');
    expect(screen.getByText(T.amountLabel)).toBeTruthy();
    expect(screen.getByText('الحد الأدنى: 5,000 د.ع')).toBeTruthy();
  });

  // Only the digits' script is changed while typing. Characters that make the amount invalid stay
  // in the field, so the driver sees what is refused on confirm; dropping them would turn
  // '-5,000.5' into a different amount.
  it.each([
    ['Arabic-Indic digits', '٥٠٠٠', '5000'],
    ['Persian digits', '۵۰۰۰', '5000'],
    ['letters, which stay to be refused', '5a0b00', '5a0b00'],
    ['signs and separators, which stay to be refused', '-5,000.5', '-5,000.5'],
  ])('turns typed digits Western and keeps the rest when typing %s', async (_name, typed, kept) => {
    await open();
    const field = await openDialog();
    await fireEvent.changeText(field, typed);
    expect(screen.getByTestId('payout-amount').props.value).toBe(kept);
  });

  // The cases sit on the edges: 4999 is one below the minimum, 5001 one above the balance. An
  // empty field counts as below the minimum, while a minus gets its own text. '1e25' would pass
  // JavaScript's number parsing but is refused as no number, and 25 nines, far beyond exact
  // integers, must still come out as above the balance.
  it.each([
    ['an empty field', '', 20000, T.belowMinimum],
    ['4999', '4999', 20000, T.belowMinimum],
    ['5001 over a balance of 5000', '5001', 5000, T.aboveBalance],
    ['a fraction of a dinar', '7500.5', 20000, AMOUNT_REFUSAL_TEXTS.fraction],
    ['a minus', '-7500', 20000, AMOUNT_REFUSAL_TEXTS.negative],
    ['misplaced grouping', '7,50', 20000, AMOUNT_REFUSAL_TEXTS.grouping],
    ['25 nines', '9'.repeat(25), 20000, T.aboveBalance],
    ['an exponent', '1e25', 20000, AMOUNT_REFUSAL_TEXTS.notANumber],
    ['letters inside the digits', '12a500', 20000, AMOUNT_REFUSAL_TEXTS.notANumber],
  ])('refuses %s in the dialog without asking the server', async (_name, typed, balance, message) => {
    await open({ driver: walletOf({ balance }) });
    await typeAndConfirm(typed);
    expect(rig.snack()).toMatchObject({ text: message, durationMs: 4000 });
    expect(payouts()).toHaveLength(0);
    expect(screen.getByTestId('payout-dialog')).toBeTruthy();
    // The refused text stays as typed, so the driver can correct it without starting over.
    expect(screen.getByTestId('payout-amount').props.value).toBe(typed);
  });

  // The first case empties the wallet, so an amount equal to the balance must pass. The last mixes
  // Arabic-Indic digits with the Arabic thousands separator, and must still reach the server as
  // the plain number 7500.
  it.each([
    ['the whole balance', 5000, '5000', 5000, 0],
    ['part of it', 20000, '7500', 7500, 12500],
    ['part of it, grouped in Arabic-Indic digits', 20000, '٧٬٥٠٠', 7500, 12500],
  ])('sends %s, closes, confirms in green and shows the new balance', async (_name, balance, typed, amount, after) => {
    await open({ driver: walletOf({ balance }) });
    acceptPayouts();
    const field = await openDialog();
    await fireEvent.changeText(field, typed);
    // Read before confirming, as the preview goes away with the dialog.
    expect(screen.getByTestId('payout-preview')).toHaveTextContent(`${T.previewPrefix}${amount.toLocaleString('en-US')} د.ع`);
    await fireEvent.press(screen.getByTestId('payout-confirm'));
    await advance(300);
    expect(payouts().map((r) => r.body)).toEqual([{ amount }]);
    expect(screen.queryByTestId('payout-dialog')).toBeNull();
    expect(rig.snack()).toMatchObject({ text: T.payoutSent, tone: 'success', icon: 'check-circle' });
    // The new balance comes from the driver record that acceptPayouts() changed, which shows that
    // a successful payout triggers a fresh read.
    expect(screen.getByTestId('wallet-balance')).toHaveTextContent(after.toLocaleString('en-US'));
  });

  it('checks against the balance it opened with, even when a refresh lowers it meanwhile', async () => {
    await open({ driver: walletOf({ balance: 20000 }) });
    acceptPayouts();
    const field = await openDialog();
    rig.backend.driver = walletOf({ balance: 6000 });
    await act(() => rig.container.authProvider.refreshDriver());
    // behind the open dialog, so hidden from the accessibility tree
    expect(screen.getByTestId('wallet-balance', { includeHiddenElements: true })).toHaveTextContent('6,000');
    // 15000 is above the refreshed 6000 but below the 20000 the dialog opened with, so a sent
    // request proves which balance was used. The scripted server accepts any amount.
    await fireEvent.changeText(field, '15000');
    await fireEvent.press(screen.getByTestId('payout-confirm'));
    await advance(300);
    expect(payouts().map((r) => r.body)).toEqual([{ amount: 15000 }]);
  });

  it.each([
    ['a refusal by the server', () => ({ status: 400, body: { error: { code: 'PAYOUTS_PAUSED', message: 'السحب متوقف مؤقتاً' } } }), `${T.failedPrefix}السحب متوقف مؤقتاً`],
    [
      'no connection',
      () => {
        // Thrown from the handler, this stands for a request that got no response; the text then
        // comes from the app's own messages, where the refusal above shows the server's.
        throw new HttpError('Network Error', 'network');
      },
      `${T.failedPrefix}${API_MESSAGES.noConnection}`,
    ],
  ])('%s shows the message after the failure prefix, keeps the dialog and the amount, and refreshes nothing', async (_name, reply: () => Reply, text) => {
    await open({ driver: walletOf({ balance: 20000 }) });
    rig.backend.answer('POST', '/driver/payouts', reply);
    // Counted before the payout, since opening the screen may already have fetched the dashboard;
    // only a rise after this point would mean a refresh.
    const fetchesBefore = dashboardFetches();
    await typeAndConfirm('9000');
    expect(rig.snack()).toMatchObject({ text, tone: 'error' });
    expect(screen.getByTestId('payout-dialog')).toBeTruthy();
    expect(screen.getByTestId('payout-amount').props.value).toBe('9000');
    expect(dashboardFetches()).toBe(fetchesBefore);
    expect(screen.getByTestId('wallet-balance', { includeHiddenElements: true })).toHaveTextContent('20,000');
    // the driver may correct the amount and try again, with a new tap once the burst is over
    rig.backend.answer('POST', '/driver/payouts', { status: 200, body: { data: {} } });
    await advance(TAP_BURST_SETTLE_MS);
    await fireEvent.press(screen.getByTestId('payout-confirm'));
    await advance(300);
    expect(payouts()).toHaveLength(2);
    expect(rig.snack()?.text).toBe(T.payoutSent);
  });

  it('a payout accepted after the dialog was closed shows nothing but still refreshes the figures', async () => {
    await open({ driver: walletOf({ balance: 20000 }) });
    // Holds the reply back until the test calls answer(). The empty function is only a placeholder
    // until the backend handler runs and stores the promise's resolver here.
    let answer: (reply: Reply) => void = () => undefined;
    rig.backend.answer('POST', '/driver/payouts', () => new Promise<Reply>((resolve) => (answer = resolve)));
    const field = await openDialog();
    await fireEvent.changeText(field, '8000');
    await fireEvent.press(screen.getByTestId('payout-confirm'));
    // The request has to reach the handler before answer() is used; called earlier, answer() would
    // still be the placeholder and the payout would never be settled.
    await advance(0);
    await fireEvent.press(screen.getByTestId('payout-cancel'));
    await advance(300);
    expect(screen.queryByTestId('payout-dialog')).toBeNull();
    // Set before the reply is released, because the refresh that follows the reply reads this
    // record: 20000 less 8000.
    rig.backend.driver = walletOf({ balance: 12000 });
    answer({ status: 200, body: { data: {} } });
    await advance(300);
    expect(rig.snack()).toBeNull();
    expect(screen.getByTestId('wallet-balance')).toHaveTextContent('12,000');
  });

  it('a second tap while the request runs does not ask for the money twice', async () => {
    await open({ driver: walletOf({ balance: 20000 }) });
    let answer: (reply: Reply) => void = () => undefined;
    rig.backend.answer('POST', '/driver/payouts', () => new Promise<Reply>((resolve) => (answer = resolve)));
    const field = await openDialog();
    await fireEvent.changeText(field, '8000');
    await fireEvent.press(screen.getByTestId('payout-confirm'));
    await advance(0);
    // Lands on the shield if it is up and on the button if not, so the test holds for whichever of
    // them stops the second tap.
    await tapConfirm();
    await advance(0);
    answer({ status: 200, body: { data: {} } });
    await advance(300);
    expect(payouts()).toHaveLength(1);
    expect(rig.snack()?.text).toBe(T.payoutSent);
  });

  // The refusal comes back at once, so the later taps arrive when no request is running, and a
  // guard lasting only as long as the request would let them through. With a gap of 400 the taps
  // fall at 0, 400 and 800 ms.
  it.each([150, 400, 800])('a triple tap %i ms apart on a refused payout asks the server once', async (gap) => {
    await open({ driver: walletOf({ balance: 20000 }) });
    rig.backend.answer('POST', '/driver/payouts', { status: 400, body: { error: { code: 'PAYOUTS_PAUSED', message: 'السحب متوقف مؤقتاً' } } });
    const field = await openDialog();
    await fireEvent.changeText(field, '9000');
    await tapConfirm();
    for (let i = 0; i < 2; i++) {
      await advance(gap);
      await tapConfirm();
    }
    await advance(300);
    expect(payouts()).toHaveLength(1);
    // Still disabled 300 ms after the last tap, and enabled again once TAP_BURST_SETTLE_MS more
    // have passed, so a refusal does not lock the driver out.
    expect(screen.getByTestId('payout-confirm').props.accessibilityState.disabled).toBe(true);
    await advance(TAP_BURST_SETTLE_MS);
    expect(screen.getByTestId('payout-confirm').props.accessibilityState.disabled).toBe(false);
  });

  it('cancel closes the dialog without a request', async () => {
    await open();
    const field = await openDialog();
    await fireEvent.changeText(field, '9000');
    await fireEvent.press(screen.getByTestId('payout-cancel'));
    await advance(300);
    expect(screen.queryByTestId('payout-dialog')).toBeNull();
    expect(payouts()).toHaveLength(0);
  });
});
