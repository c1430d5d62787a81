/** @jest-environment node */
import { log, recordLogs, redactSecrets } from '../logger';

const JWT = 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiJkcnYxIn0.c2lnbmF0dXJl';
const SECRET = 'S3cr3t-Value_42';

describe('redactSecrets', () => {
  it.each<[string, string]>([
    ['Bearer header', `Authorization: Bearer ${SECRET}`],
    ['Authorization without a scheme', `Authorization: ${SECRET}`],
    ['Authorization with another scheme', `authorization=Token ${SECRET}`],
    ['Authorization as a JSON member', `{"Authorization":"${SECRET}"}`],
    ['a token in JSON', `{"accessToken":"${SECRET}","x":1}`],
    ['a refresh token in snake case', `refresh_token=${SECRET}&a=1`],
    ['JSON encoded twice', JSON.stringify(JSON.stringify({ refreshToken: SECRET }))],
    ['JSON encoded three times', JSON.stringify(JSON.stringify(JSON.stringify({ idToken: SECRET })))],
    ['URL-encoded JSON', encodeURIComponent(JSON.stringify({ accessToken: SECRET }))],
    ['a URL-encoded query value', `next=${encodeURIComponent(`/cb?token=${SECRET}`)}`],
    ['verificationId=', `verificationId=${SECRET}`],
    ['verificationId in JSON', `{"verificationId":"${SECRET}"}`],
    ['sessionInfo=', `sessionInfo=${SECRET}`],
    ['a Cookie header', `Cookie: sid=${SECRET}; theme=dark`],
    ['a Set-Cookie header', `Set-Cookie: refresh=${SECRET}; HttpOnly; Path=/`],
    ['a cookie member', `{"cookie":"sid=${SECRET}; a=b"}`],
    ['a bare JWT', `token was ${JWT} yesterday`],
    ['a password', `{"password": "${SECRET}"}`],
  ])('masks %s', (_name, text) => {
    const out = redactSecrets(text);
    expect(out).toContain('***');
    expect(out).not.toContain(SECRET);
    expect(out).not.toContain(encodeURIComponent(SECRET));
    expect(out).not.toContain('eyJzdWIi');
  });

  it.each<[string, string, string]>([
    ['a code in words', 'sent code 123456 to the driver', '123456'],
    ['an OTP in words', 'OTP is 4321', '4321'],
    ['a code after a colon', 'code: 654321', '654321'],
    ['an Arabic code', 'رمز التحقق ١٢٣٤٥٦', '١٢٣٤٥٦'],
    ['a WhatsApp login message', 'send "Login K7Q2XZ" on WhatsApp', 'K7Q2XZ'],
    ['an international phone', 'sign-in for +9647701234567 failed', '+9647701234567'],
    ['a URL-encoded phone', 'phone=%2B9647701234567', '9647701234567'],
    ['a local phone', 'registering 07701234567', '07701234567'],
  ])('masks %s', (_name, text, secret) => {
    expect(redactSecrets(text)).not.toContain(secret);
  });

  it.each([
    '🎯 [GlobalListener] Received order #KG-7001',
    '⚠️ [ApiClient] POST /driver/orders/ord_1/deliver failed: bad response 400',
    '🟢 [Auto-online] محاولة تفعيل السائق تلقائياً',
    'distance 12.5 km, 3 items, total 23000',
  ])('leaves an ordinary line alone: %s', (line) => {
    expect(redactSecrets(line)).toBe(line);
  });

  it('keeps the last two digits of a phone, so two numbers can still be told apart', () => {
    expect(redactSecrets('+9647701234567')).toBe('+964*******67');
  });

  it('masks what log() prints, whatever the parts are', () => {
    const rec = recordLogs();
    try {
      log('⚠️ [Auth] ', new Error(`refused {"verificationId":"${SECRET}"}`), ' for ', '+9647701234567');
    } finally {
      rec.stop();
    }
    expect(rec.lines).toHaveLength(1);
    expect(rec.lines[0]).not.toContain(SECRET);
    expect(rec.lines[0]).not.toContain('7701234567');
  });
});
