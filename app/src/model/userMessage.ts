/**
 * The one rule by which any error becomes the words a driver reads, on every screen and in
 * every state holder: the server's message when there is one, else the app's Arabic network
 * texts, else "حدث خطأ غير متوقع". A class name, "Error:", a stack or a developer's English
 * never reaches the screen.
 */
import { ApiException, API_MESSAGES, MessageError } from '@/model/apiException';

import { isJsonObject, str } from './json';

export const UNEXPECTED_ERROR = API_MESSAGES.unexpected;

// "ApiException [connection error]: <message>\nError: <message>" and the like
const API_TEXT_FORM = /^(?:ApiException|Exception)(?:\s*\[[^\]]*\])?:\s?/;
// JavaScript's own "Error: …", "TypeError: …", and names such as "PhoneAuthFailure: …"
const CLASS_PREFIX = /^(?:[A-Za-z_$][\w$]*)?(?:Error|Exception|Failure)(?:\s*\[[^\]]*\])?:\s?/;
const ARABIC_LETTER = /[\u0600-\u06FF]/;

function firstLine(s: string): string {
  return (s.split(/\r?\n/)[0] ?? '').trim();
}

/** The server's own words in a failed request's reply, nested `error.message` first. */
export function serverMessageOf(error: unknown): string | null {
  if (!(error instanceof ApiException)) return null;
  const body = error.response?.data;
  if (!isJsonObject(body)) return null;
  const nested = isJsonObject(body.error) ? str(body.error.message) : null;
  const text = nested?.trim() ? nested : str(body.message);
  return text?.trim() ? text.trim() : null;
}

/**
 * A text that something kept instead of the error itself (state holders keep text forms):
 * the message of an `ApiException`'s text form; a thrown message as it is; the message of a
 * JavaScript error's text form only when it is written for a person (Arabic), since "x is not
 * a function" is not.
 */
function fromText(text: string, fallback: string): string {
  const s = text.trim();
  if (s === '') return fallback;
  if (API_TEXT_FORM.test(s)) return firstLine(s.replace(API_TEXT_FORM, '')) || fallback;
  if (CLASS_PREFIX.test(s)) {
    const rest = firstLine(s.replace(CLASS_PREFIX, ''));
    return ARABIC_LETTER.test(rest) ? fromText(rest, fallback) : fallback;
  }
  return firstLine(s) || fallback;
}

/**
 * `fallback` replaces the generic text where a screen has a fixed text of its own for "nothing
 * readable was said" (an empty string lets the caller tell that case apart).
 */
export function userMessage(error: unknown, fallback: string = UNEXPECTED_ERROR): string {
  if (error instanceof ApiException) {
    return serverMessageOf(error) ?? (firstLine(error.message) || fallback);
  }
  // a repository's chosen message: the server's words or its own Arabic text
  if (error instanceof MessageError) return fromText(error.message, fallback);
  if (typeof error === 'string') return fromText(error, fallback);
  const message = error instanceof Error || isJsonObject(error) ? error.message : undefined;
  if (typeof message === 'string') {
    const line = firstLine(message);
    return ARABIC_LETTER.test(line) ? fromText(line, fallback) : fallback;
  }
  return fallback;
}
