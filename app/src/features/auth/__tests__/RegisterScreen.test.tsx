/*
 * Drives the registration form inside a test app and checks what the applicant sees, which
 * requests reach the register repository and where navigation goes. `open` builds a new app, puts
 * mocks in place of the cities request and the repository's `register`, and renders the screen.
 * From there tests type into fields by key, press submit through `send`, and read `registerCalls`,
 * `screen` or `app.nav`. `open` replaces both `app` and `registerCalls`, so it has to run before
 * any helper that touches the screen. Timers are fake throughout, so a test must advance them
 * itself.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { textAlignStart } from 'kelvo-design';
import { ScrollView, StyleSheet, TextInput } from 'react-native';

import { MessageError } from '@/model/apiException';
import { Paths } from '@/routes/paths';
import type { RegisterRequest } from '@/core/repositories/driverRegisterRepository';
import { createTestApp, type TestApp } from '@test/renderWithContainer';

import { TextLimitTexts } from '@/shared/textLimit/texts';

import { RegisterScreen } from '../RegisterScreen';
import { _normalizePhone } from '../registration/registerForm';
import { RegisterTexts as T } from '../registration/texts';

let app: TestApp;
let registerCalls: RegisterRequest[];

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  // The normalisation cases never call `open`. Run alone they leave `app` undefined, hence the
  // `?.`; run after other tests they dispose the previous app again, so `dispose` has to bear a
  // repeated call.
  app?.dispose();
  jest.useRealTimers();
});

/**
 * Advancing by 0 ms fires the timers already due, and the async variant also lets promise
 * callbacks run. `act` then flushes the resulting React updates, so assertions see the settled
 * screen.
 */
const settle = () =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(0);
  });

/**
 * An `Error` makes the cities request fail. The list items stay `unknown` so that tests can pass
 * cities with a missing id or name.
 */
type Cities = unknown[] | Error;

async function open(options: { cities?: Cities; register?: (r: RegisterRequest) => Promise<Record<string, unknown>> } = {}) {
  app = createTestApp();
  registerCalls = [];
  // The two default cities cover both shapes of a name, an object by language and a plain string.
  // Their ids are numbers, while the tests expect them to be sent as strings.
  const cities = options.cities ?? [{ id: 1, name: { ar: 'بغداد' } }, { id: 2, name: 'البصرة' }];
  jest.spyOn(app.container.apiClientProvider.http, 'get').mockImplementation(async (url: string) => {
    // Any other GET is rejected rather than given a city list, so a changed path cannot pass
    // unnoticed as a successful load.
    if (url !== '/cities') throw new Error(`unexpected ${url}`);
    if (cities instanceof Error) throw cities;
    // The outer `data` is the HTTP client's response body, the inner one the field of that body
    // which carries the list.
    return { data: { data: cities }, status: 200, headers: {} };
  });
  const register = options.register ?? (async () => ({ driverId: 'drv_77' }));
  jest.spyOn(app.container.driverRegisterRepoProvider, 'register').mockImplementation(async (r) => {
    // Recorded before the reply is awaited, so a request that hangs or is refused still counts as
    // sent.
    registerCalls.push(r);
    return register(r);
  });
  await app.render(<RegisterScreen />);
  // Lets the cities answer arrive, because the preselected city is what allows a send without
  // tapping one.
  await settle();
}

const input = (key: string) => screen.getByTestId(`register-${key}`);
const type = (key: string, text: string) => fireEvent.changeText(input(key), text);

/**
 * Fills just what a send needs: the IBAN stays empty, and the city and vehicle type keep their
 * defaults. A test for one bad field calls this first and then overwrites that field, so nothing
 * else can cause the refusal.
 */
async function fillValid(phone = '07701234567') {
  await type('fullName', 'حسن علي');
  await type('phone', phone);
  await type('nationalId', '12345678');
  await type('plateNumber', 'بغداد 12');
}

async function send() {
  await fireEvent.press(screen.getByTestId('register-submit'));
  await settle();
}

describe('fields and validation', () => {
  /** Where each field's block lies in the form, as the layout would report it. */
  async function layOut(tops: Record<string, number>) {
    for (const [key, y] of Object.entries(tops)) {
      // the block holds the field's label above it
      const block = screen.getByTestId(`register-${key}-label`).parent!;
      // Nothing is measured in a test render, so the layout event is fired by hand. `y` is the
      // value the scroll assertion depends on.
      await fireEvent(block, 'layout', { nativeEvent: { layout: { x: 0, y, width: 358, height: 80 } } });
    }
  }

  it('on a refused send scrolls to the first field in error and puts the caret in it', async () => {
    await open();
    // React Native's mocks keep their methods on the prototype, shared by every instance:
    // `this` tells the native inputs of the kit fields apart
    const { scrollTo } = ScrollView.prototype as unknown as { scrollTo: jest.Mock };
    const { focus } = TextInput.prototype as unknown as { focus: jest.Mock };
    // These mocks are shared by all instances, so calls made while the screen was opening are
    // wiped before the send under test.
    focus.mockClear();
    scrollTo.mockClear();
    await layOut({ fullName: 300, phone: 390, nationalId: 480, plateNumber: 760 });
    await type('fullName', 'حسن علي');
    await type('nationalId', '12345678');
    await send();
    // the phone and the plate are missing: the phone comes first on the form
    expect(scrollTo).toHaveBeenLastCalledWith({ y: 390 - 16, animated: true });
    // `contexts` holds the `this` of each call. Comparing the whole list also proves that focus
    // was requested once, and not for the missing plate as well.
    expect(focus.mock.contexts.map((input) => (input as { props: { testID?: string } }).props.testID)).toEqual(['register-phone']);
  });

  it('clears a field\'s error as soon as it would pass, and keeps the others', async () => {
    await open();
    await send();
    expect(screen.getByText(T.phoneRequired)).toBeTruthy();
    // After a refused send the field is checked on each change: four digits turn "required" into
    // "invalid", and the full number then removes the error.
    await type('phone', '0770');
    expect(screen.getByText(T.phoneInvalid)).toBeTruthy();
    await type('phone', '07701234567');
    expect(screen.queryByText(T.phoneInvalid)).toBeNull();
    expect(screen.queryByText(T.phoneRequired)).toBeNull();
    await type('fullName', 'حسن علي');
    expect(screen.queryByText(T.nameShort)).toBeNull();
    expect(screen.getByText(T.plateRequired)).toBeTruthy();
    expect(screen.getByText(T.nationalIdRequired)).toBeTruthy();
  });

  it('stores the digits of the plate and the IBAN Western, with their letters', async () => {
    await open();
    await type('plateNumber', 'بغداد ١٢٣٤٥ أ');
    await type('iban', 'iq98 nbiq ٨٥٠١');
    expect(input('plateNumber').props.value).toBe('بغداد 12345 أ');
    // The field keeps the lower case and the spaces as typed; the IBAN is compacted and
    // upper-cased only in the request.
    expect(input('iban').props.value).toBe('iq98 nbiq 8501');
  });

  it('checks nothing while typing, then shows every field error on send and sends nothing', async () => {
    await open();
    await type('fullName', 'حس');
    expect(screen.queryByText(T.nameShort)).toBeNull();
    await send();
    for (const message of [T.nameShort, T.phoneRequired, T.nationalIdRequired, T.plateRequired]) {
      expect(screen.getByText(message)).toBeTruthy();
    }
    expect(registerCalls).toHaveLength(0);
  });

  // Nine digits are refused, while ten without the leading zero are accepted. Blanks count as a
  // missing phone, not a malformed one. A null message means the request goes out.
  it.each([
    ['770123456', T.phoneInvalid],
    ['7701234567', null],
    ['   ', T.phoneRequired],
  ])('phone %j gives %j', async (phone, message) => {
    await open();
    await fillValid(phone);
    await send();
    if (message === null) {
      expect(screen.queryByText(T.phoneInvalid)).toBeNull();
      expect(registerCalls).toHaveLength(1);
    } else {
      expect(screen.getByText(message)).toBeTruthy();
      expect(registerCalls).toHaveLength(0);
    }
  });

  it('refuses what the server would refuse, after the invisible marks are gone, and sends nothing', async () => {
    await open();
    await fillValid('770123456');
    // The plate holds nothing but two direction marks. Once they are stripped it is empty, so it
    // is reported as missing.
    await type('plateNumber', '\u200E\u200F');
    // This differs from the IBAN accepted further down only in its check digits, 99 instead of 98,
    // so length and characters are fine and the checksum alone refuses it.
    await type('iban', 'IQ99NBIQ850123456789012');
    await send();
    for (const message of [T.phoneInvalid, T.plateRequired, T.ibanInvalid]) expect(screen.getByText(message)).toBeTruthy();
    expect(registerCalls).toHaveLength(0);
  });

  it.each([
    ['an exponent', '1e25', T.nameDigits],
    ['digits only', '12345', T.nameDigits],
    ['markup', '<b>حسن</b>', T.nameSymbols],
    ['an attribute', 'علي" onmouseover="x', T.nameSymbols],
  ])('refuses %s as a name, with the reason, and sends nothing', async (_name, name, message) => {
    await open();
    await fillValid();
    await type('fullName', name);
    await send();
    // Read through the name's own error id, so the same words shown under another field would not
    // satisfy the test.
    expect(screen.getByTestId('register-fullName-error')).toHaveTextContent(message);
    expect(registerCalls).toHaveLength(0);
  });

  it.each([
    ['fullName', 'حسن علي', `حسن علي ${'ع'.repeat(80)}`, 60],
    ['plateNumber', 'بغداد 12', '<img src=x onerror="alert(document.cookie)">', 20],
    ['phone', '0770', '7'.repeat(36), 15],
    ['iban', '', 'IQ'.padEnd(5000, '1'), 42],
  ])('a paste past the %s limit is refused whole with its reason, keeping what was there', async (key, before, pasted, max) => {
    await open();
    // A native `maxLength` would cut the paste before the change handler saw it, and a cut value
    // could pass as a valid one. The limit therefore has to be applied to the whole text.
    expect(input(key).props.maxLength).toBeUndefined();
    await type(key, before);
    await type(key, pasted);
    expect(input(key).props.value).toBe(before);
    // `Array.from` counts code points rather than UTF-16 units. For the name that is 7 characters,
    // a space and 80 letters: 88 against a limit of 60.
    expect(screen.getByTestId(`register-${key}-limit-refused`)).toHaveTextContent(TextLimitTexts.refused(Array.from(pasted).length, max));
    // the next edit that fits is taken, and the refusal goes
    await type(key, `${before}1`.slice(0, max));
    expect(screen.queryByTestId(`register-${key}-limit-refused`)).toBeNull();
  });

  it('a plate cut by a limit never reaches the server: the refused paste leaves the plate as typed', async () => {
    await open();
    await fillValid();
    // The edit is 38 characters against a limit of 20. Cutting it would have left a plate ending
    // in a piece of markup; refusing it whole keeps the value from `fillValid`.
    await type('plateNumber', 'بغداد 12<img src=x onerror="alert(1)">');
    await send();
    expect(registerCalls[0]).toMatchObject({ plateNumber: 'بغداد 12' });
  });

  it('says how much room is left near a text limit, not in a number field', async () => {
    await open();
    // 55 of the 60 characters are used, which leaves the 5 announced below.
    await type('fullName', 'ع'.repeat(55));
    expect(screen.getByTestId('register-fullName-limit-room')).toHaveTextContent('بقي 5 أحرف');
    await type('fullName', 'حسن علي');
    expect(screen.queryByTestId('register-fullName-limit-room')).toBeNull();
    // Eleven of 15 leaves 4, less room than the name had when its notice appeared, and the phone
    // still shows none.
    await type('phone', '07701234567');
    expect(screen.queryByTestId('register-phone-limit-room')).toBeNull();
  });

  it('sends the cleaned values: no direction override in the name, no marks around the plate', async () => {
    await open();
    await fillValid();
    await type('fullName', '\u202Eحسن علي\u202C');
    await type('plateNumber', '\u200Fبغداد 12\u200E ');
    await type('iban', 'iq98 nbiq 8501 2345 6789 012');
    await send();
    expect(registerCalls).toHaveLength(1);
    expect(registerCalls[0]).toMatchObject({ fullName: 'حسن علي', plateNumber: 'بغداد 12', iban: 'IQ98NBIQ850123456789012' });
  });

  it('keeps only Western digits in the phone and national id, whatever was typed', async () => {
    await open();
    // Mixes Arabic-Indic and Persian digits with a space, a hyphen and letters. What remains is
    // 0770, 123 and 4, joined as 07701234.
    await type('phone', '٠٧٧٠ ۱۲۳-abc٤');
    await type('nationalId', '١٢٣x45');
    expect(input('phone').props.value).toBe('07701234');
    expect(input('nationalId').props.value).toBe('12345');
  });

  // All five spellings must give one string, so that the same number is sent however it was typed.
  // For example 07701234567 loses its leading 0 and gains +964, while 00964 only swaps its 00 for
  // a plus.
  it.each([
    ['07701234567', '+9647701234567'],
    ['9647701234567', '+9647701234567'],
    ['009647701234567', '+9647701234567'],
    ['7701234567', '+9647701234567'],
    ['+9647701234567', '+9647701234567'],
  ])('normalises %s to %s', (typed, sent) => {
    expect(_normalizePhone(typed)).toBe(sent);
  });
});

describe('cities', () => {
  it('preselects the first city by its _id, shows the Arabic name of an object name, and skips a city without id', async () => {
    // The first city has only `_id`, the second has no id and must vanish, and the third has an id
    // but no name and must appear under the fallback text.
    await open({ cities: [{ _id: 'c9', name: { ar: 'كربلاء', en: 'Karbala' } }, { name: 'بلا رقم' }, { id: 3 }] });
    expect(screen.getByText('كربلاء')).toBeTruthy();
    expect(screen.queryByText('بلا رقم')).toBeNull();
    expect(screen.getByText(T.cityFallback)).toBeTruthy();
    await fillValid();
    await send();
    expect(registerCalls[0]?.cityId).toBe('c9');
  });

  it('sends the city the applicant tapped', async () => {
    await open();
    await fireEvent.press(screen.getByTestId('register-city-2'));
    await fillValid();
    await send();
    expect(registerCalls[0]?.cityId).toBe('2');
  });

  it.each([
    ['fail to load', new Error('offline')],
    ['are empty', []],
  ])('that %s leave the empty text and refuse to send', async (_name, cities) => {
    await open({ cities: cities as Cities });
    expect(screen.getByText(T.noCities)).toBeTruthy();
    // Every field is valid here, so the missing city is the sole reason for the refusal.
    await fillValid();
    await send();
    expect(screen.getByTestId('register-error')).toHaveTextContent(T.chooseCity);
    expect(registerCalls).toHaveLength(0);
  });
});

describe('sending', () => {
  it('shows the busy button while sending, then goes to the documents with the id and the normalised phone', async () => {
    // Assigned inside the promise executor, which runs when the screen calls `register`. The
    // request stays in flight until the test calls `answer`, so this must not be called before
    // `send`.
    let answer!: (v: Record<string, unknown>) => void;
    await open({ register: () => new Promise((resolve) => (answer = resolve)) });
    await fireEvent.press(screen.getByTestId('register-vehicle-motorcycle'));
    await fillValid('07801112223');
    await send();
    expect(screen.getByTestId('register-submit-progress')).toBeTruthy();
    expect(screen.getByTestId('register-submit')).toBeDisabled();
    // a second press while sending sends nothing more
    await fireEvent.press(screen.getByTestId('register-submit'));
    expect(registerCalls).toHaveLength(1);
    expect(registerCalls[0]).toMatchObject({ phone: '+9647801112223', vehicleType: 'motorcycle', cityId: '1' });
    await act(async () => {
      answer({ driverId: 42 });
      await jest.advanceTimersByTimeAsync(0);
    });
    // A numeric id in the reply is handed on as a string.
    expect(app.nav.last).toEqual({ kind: 'go', path: Paths.registerDocuments, extra: { driverId: '42', phone: '+9647801112223' } });
  });

  it('sends the first vehicle type when none was tapped, and an empty driver id when the reply has none', async () => {
    await open({ register: async () => ({}) });
    await fillValid();
    await send();
    expect(registerCalls[0]?.vehicleType).toBe('pickup_truck');
    // A reply without an id does not stop the applicant: the next screen opens with an empty one.
    expect(app.nav.last).toEqual({ kind: 'go', path: Paths.registerDocuments, extra: { driverId: '', phone: '+9647701234567' } });
  });

  it('shows a refusal in the panel, keeps the form and can send again', async () => {
    // The mock reads this flag on each call, so the same rendered form can be refused first and
    // accepted later.
    let refuse = true;
    await open({
      register: async () => {
        if (refuse) throw new MessageError('• رقم الهاتف مسجّل مسبقاً\n• المدينة غير موجودة');
        return { driverId: 'drv_9' };
      },
    });
    await fillValid();
    await send();
    expect(screen.getByTestId('register-error')).toHaveTextContent('• رقم الهاتف مسجّل مسبقاً\n• المدينة غير موجودة');
    expect(input('fullName').props.value).toBe('حسن علي');
    expect(screen.getByTestId('register-submit')).not.toBeDisabled();
    expect(app.nav.moves).toEqual([]);
    refuse = false;
    await send();
    expect(screen.queryByTestId('register-error')).toBeNull();
    expect(app.nav.last?.path).toBe(Paths.registerDocuments);
  });

  it('does not navigate when the screen closed before the answer', async () => {
    let answer!: (v: Record<string, unknown>) => void;
    await open({ register: () => new Promise((resolve) => (answer = resolve)) });
    await fillValid();
    await send();
    // The request is still pending here and is answered after the unmount, so its continuation
    // runs with no screen left and must not navigate.
    await screen.unmount();
    await act(async () => {
      answer({ driverId: 'drv_1' });
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(app.nav.moves).toEqual([]);
  });

  it('pops back from the app bar arrow', async () => {
    await open();
    await fireEvent.press(screen.getByTestId('back'));
    expect(app.nav.last).toEqual({ kind: 'pop' });
  });
});

describe('the field labels', () => {
  it('stand above their fields at the start edge and stay once a field is filled', async () => {
    await open();
    // Filled first because text used as a placeholder would vanish at this point, whereas the
    // label has to remain.
    await type('fullName', 'حسن علي');
    await type('phone', '07701234567');
    for (const [key, label] of [
      ['fullName', T.fullName],
      ['phone', T.phone],
      ['iban', T.iban],
    ] as const) {
      const shown = screen.getByTestId(`register-${key}-label`);
      expect(shown).toHaveTextContent(label);
      // start: the right edge in right-to-left, on the web too (never a fixed left)
      expect(StyleSheet.flatten(shown.props.style).textAlign).toBe(textAlignStart);
      expect(input(key).props.accessibilityLabel).toBe(label);
    }
  });

  it('shows every validation detail of a refusal, one per line', async () => {
    await open({
      register: async () => {
        throw new MessageError('• الاسم قصير\n• رقم الهوية مكرر');
      },
    });
    await fillValid();
    await send();
    expect(screen.getByTestId('register-error')).toHaveTextContent('• الاسم قصير\n• رقم الهوية مكرر');
  });
});
