/** @jest-environment node */
import { ApiException, MessageError, messageFor, type ApiErrorKind, type ApiReply } from '@/model/apiException';

import { UNEXPECTED_ERROR, userMessage } from '../userMessage';

/**
 * The message comes from messageFor, as it does in toApiException, so each case runs through the
 * real choice between the server's words and the text for the kind. Without a response, the kind
 * alone decides.
 */
function apiError(kind: ApiErrorKind, response: ApiReply | null = null): ApiException {
  return new ApiException({
    kind,
    request: { method: 'GET', path: '/driver/orders/available', headers: {} },
    response,
    message: messageFor(kind, response),
  });
}

describe('userMessage: what the driver reads for an error', () => {
  // The type of the error decides how far its text is trusted. A MessageError is shown as it
  // stands, even in English, while a plain Error or object is shown only when its message is
  // Arabic. Strings are covered because some callers keep only the text form: "ApiException [bad
  // response]: مرفوض" with lines under it must come down to "مرفوض", and repeated "Error: "
  // prefixes must all go. An HTML body is no JSON object, so messageFor ignores it and falls back
  // to the kind; a message of blanks counts as missing.
  it.each<[string, unknown, string]>([
    ['connection error', apiError('connectionError'), 'لا يوجد اتصال بالإنترنت، تحقق من الشبكة وحاول مرة أخرى'],
    ['connection time-out', apiError('connectionTimeout'), 'انتهت مهلة الاتصال، حاول مرة أخرى'],
    ['receive time-out', apiError('receiveTimeout'), 'انتهت مهلة الاتصال، حاول مرة أخرى'],
    ['send time-out', apiError('sendTimeout'), UNEXPECTED_ERROR],
    ['bad certificate', apiError('badCertificate'), UNEXPECTED_ERROR],
    ['cancelled', apiError('cancel'), UNEXPECTED_ERROR],
    ['unknown', apiError('unknown'), UNEXPECTED_ERROR],
    [
      'bad response with the server words, nested first',
      apiError('badResponse', { status: 409, data: { error: { message: 'الطلب أُخذ' }, message: 'top' } }),
      'الطلب أُخذ',
    ],
    ['bad response with a top-level message', apiError('badResponse', { status: 400, data: { message: 'Bad input' } }), 'Bad input'],
    ['bad response with an HTML body', apiError('badResponse', { status: 502, data: '<html>Bad Gateway</html>' }), UNEXPECTED_ERROR],
    ['bad response with an empty message', apiError('badResponse', { status: 500, data: { error: { message: '  ' } } }), UNEXPECTED_ERROR],
    ['a repository message', new MessageError('فشل في جلب الإشعارات'), 'فشل في جلب الإشعارات'],
    ['a repository message in English from the server', new MessageError('Order not found'), 'Order not found'],
    ['plain Error in English', new Error('Request failed with status code 500'), UNEXPECTED_ERROR],
    ['plain Error in Arabic', new Error('لم يصل رابط الصورة من الخادم'), 'لم يصل رابط الصورة من الخادم'],
    ['TypeError', new TypeError("Cannot read properties of undefined (reading 'id')"), UNEXPECTED_ERROR],
    ['the text form of an ApiException', String(apiError('connectionError')), 'لا يوجد اتصال بالإنترنت، تحقق من الشبكة وحاول مرة أخرى'],
    ['a text form with a stack under it', 'ApiException [bad response]: مرفوض\nError: مرفوض\n    at x (y.js:1:2)', 'مرفوض'],
    ['the text form of a TypeError', String(new TypeError('x is not a function')), UNEXPECTED_ERROR],
    ['"Error: " before Arabic', 'Error: الرقم غير صحيح', 'الرقم غير صحيح'],
    ['"Error: Error: " before Arabic', 'Error: Error: الرقم غير صحيح', 'الرقم غير صحيح'],
    ['a plain message', 'الطلب غير متاح', 'الطلب غير متاح'],
    ['an empty string', '   ', UNEXPECTED_ERROR],
    ['an object with an Arabic message', { message: 'حسابك موقوف' }, 'حسابك موقوف'],
    ['an object with an English message', { message: 'boom' }, UNEXPECTED_ERROR],
    ['an object without a message', { code: 42 }, UNEXPECTED_ERROR],
    ['null', null, UNEXPECTED_ERROR],
    ['undefined', undefined, UNEXPECTED_ERROR],
    ['a number', 404, UNEXPECTED_ERROR],
  ])('%s', (_name, error, expected) => {
    const shown = userMessage(error);
    expect(shown).toBe(expected);
    // Holds for every row, whatever text it expects: no class name, prefix, second line or stack
    // position such as "at x (y.js:1:2)" may reach the driver.
    expect(shown).not.toMatch(/ApiException|Error:|\n|\bat\b.*:\d+/);
  });
});
