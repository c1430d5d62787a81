/** @jest-environment node */
import { cleanRegisterFields, EMPTY_FIELDS, isValidIban, validateRegisterFields, type RegisterFields } from '../registerForm';
import { RegisterTexts as T } from '../texts';

/**
 * These four values on top of `EMPTY_FIELDS` already pass, so whatever else is left empty is
 * optional. Each case below changes this base, which ties its error to the changed field.
 */
const VALID: RegisterFields = {
  ...EMPTY_FIELDS,
  fullName: 'حسن علي',
  phone: '07701234567',
  nationalId: '199012345678',
  plateNumber: 'بغداد 12345',
};

/**
 * Cleaning runs before validation, so the rules see the stripped text: a plate of two direction
 * marks becomes empty and is reported as missing, not as two characters long.
 */
const errorsOf = (changes: Partial<RegisterFields>) => validateRegisterFields(cleanRegisterFields({ ...VALID, ...changes }));

describe('registration fields: what the server accepts', () => {
  it('accepts a plain valid form', () => {
    expect(errorsOf({})).toEqual({});
  });

  it.each<[string, Partial<RegisterFields>, Partial<Record<keyof RegisterFields, string>>]>([
    ['a 36-digit phone', { phone: '7'.repeat(36) }, { phone: T.phoneInvalid }],
    ['a phone of nine digits', { phone: '770123456' }, { phone: T.phoneInvalid }],
    ['a ten-digit number that is no Iraqi mobile', { phone: '1234567890' }, { phone: T.phoneInvalid }],
    ['a 48-digit national id', { nationalId: '1'.repeat(48) }, { nationalId: T.nationalIdLong }],
    ['a national id of 7 digits', { nationalId: '1234567' }, { nationalId: T.nationalIdRequired }],
    ['a plate of two invisible direction marks', { plateNumber: '\u200E\u200F' }, { plateNumber: T.plateRequired }],
    ['a plate of two zero-width spaces and a BOM', { plateNumber: '\u200B\u200B\uFEFF' }, { plateNumber: T.plateRequired }],
    ['a 21-character plate', { plateNumber: 'ب'.repeat(21) }, { plateNumber: T.plateLong }],
    ['a name of two letters padded with isolates', { fullName: '\u2066حس\u2069' }, { fullName: T.nameShort }],
    ['a 61-character name', { fullName: 'ع'.repeat(61) }, { fullName: T.nameLong }],
    ['an exponent for a name', { fullName: '1e25' }, { fullName: T.nameDigits }],
    ['a name of digits only', { fullName: '٣٣٣٣٣' }, { fullName: T.nameDigits }],
    ['markup for a name', { fullName: '<img src=x onerror="a">' }, { fullName: T.nameSymbols }],
    ['an emoji in a name', { fullName: '👨‍👩‍👧 علي' }, { fullName: T.nameSymbols }],
    ['a 5,000-character IBAN', { iban: 'IQ'.padEnd(5000, '1') }, { iban: T.ibanInvalid }],
    ['an IBAN with a wrong check digit', { iban: 'IQ99NBIQ850123456789012' }, { iban: T.ibanInvalid }],
    ['an e-mail without a domain', { email: 'ali@' }, { email: T.emailInvalid }],
    ['a 255-character e-mail', { email: `${'a'.repeat(246)}@mail.com` }, { email: T.emailInvalid }],
    ['a 41-character model', { vehicleModel: 'x'.repeat(41) }, { vehicleModel: T.modelLong }],
    ['a 31-character colour', { vehicleColor: 'x'.repeat(31) }, { vehicleColor: T.colorLong }],
    ['a 61-character bank name', { bankName: 'x'.repeat(61) }, { bankName: T.bankNameLong }],
  ])('refuses %s', (_name, changes, errors) => {
    // Compares the whole error object, so a row also fails if an unrelated field starts to
    // complain.
    expect(errorsOf(changes)).toEqual(errors);
  });

  // The accepted side of the limits. The 60 letters outside the basic plane take 120 UTF-16 units,
  // so a check on `length` would wrongly refuse that name.
  it.each<[string, Partial<RegisterFields>]>([
    ['a 60-character name', { fullName: 'ع'.repeat(60) }],
    ['a name counted by characters, not code units', { fullName: '𞤀'.repeat(60) }],
    ['a name with an apostrophe, a hyphen and Latin letters', { fullName: "D'Souza Al-Hashimi" }],
    ['a Kurdish name with its marks', { fullName: 'هەڵۆ ئاراس' }],
    ['a 15-digit phone in the 00964 form', { phone: '009647701234567' }],
    ['a 16-digit national id', { nationalId: '1'.repeat(16) }],
    ['a 20-character plate', { plateNumber: 'ب'.repeat(20) }],
    ['an IBAN typed in groups, in small letters', { iban: 'iq98 nbiq 8501 2345 6789 012' }],
    ['an e-mail', { email: 'ali.hassan@example.iq' }],
  ])('accepts %s', (_name, changes) => {
    expect(errorsOf(changes)).toEqual({});
  });

  it('sends what it checked: marks gone, trimmed, the IBAN compact', () => {
    // The name has direction marks around it, outer blanks and three inner spaces, which shrink to
    // one. The colour has joiners at its edges, where they go.
    const clean = cleanRegisterFields({
      ...VALID,
      fullName: '  \u202Eحسن   علي\u202C ',
      plateNumber: '\u200Fبغداد 12345\u200E',
      iban: ' iq98 nbiq 8501 2345 6789 012 ',
      vehicleColor: '\u200Dأبيض\u200C',
      email: ' \u200Bali@example.iq ',
    });
    expect(clean).toMatchObject({
      fullName: 'حسن علي',
      plateNumber: 'بغداد 12345',
      iban: 'IQ98NBIQ850123456789012',
      vehicleColor: 'أبيض',
      email: 'ali@example.iq',
    });
  });

  it('keeps a joiner inside a word, where it shapes the letters', () => {
    // The same U+200C that is dropped at the edge of a value must survive between letters, so
    // joiners cannot simply be removed everywhere.
    expect(cleanRegisterFields({ ...VALID, fullName: 'هه\u200Cڵۆ' }).fullName).toBe('هه\u200Cڵۆ');
  });

  // An IBAN is valid when its first four characters are moved to the end, letters become 10 to 35,
  // and the number leaves 1 modulo 97. Raising the last digit of the GB example from 2 to 3 adds
  // 1,000,000 to that number, so the remainder becomes 28.
  it.each([
    ['IQ98NBIQ850123456789012', true],
    ['GB82WEST12345698765432', true],
    ['GB82WEST12345698765433', false],
    ['IQ98', false],
  ])('IBAN %s valid: %s', (iban, valid) => {
    // Called without cleaning, so these inputs are already compact and in capitals.
    expect(isValidIban(iban)).toBe(valid);
  });
});
