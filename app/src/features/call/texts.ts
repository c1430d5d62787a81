import type { CallState } from '@/core/services/callService';

export const CallTexts = {
  unknownCaller: 'متصل',
  defaultPeer: 'العميل',
  hangUp: 'إنهاء',
  decline: 'رفض',
  accept: 'قبول',
  mute: 'كتم الميكروفون',
  unmute: 'إلغاء كتم الميكروفون',
  back: 'رجوع',
  returnToCall: 'العودة إلى المكالمة',
} as const;

/** The status line of each state; `active` shows the running time instead. */
export const CALL_STATUS_TEXT: Readonly<Record<Exclude<CallState, 'active'>, string>> = {
  idle: '',
  calling: 'جارٍ الاتصال...',
  incoming: 'مكالمة واردة',
  connecting: 'جارٍ تأمين الاتصال...',
  ended: 'انتهت المكالمة',
  rejected: 'تم رفض المكالمة',
  error: 'حدث خطأ في المكالمة',
};

/** mm:ss with the minutes not wrapped at 60: 00:07, 03:45, 75:03. */
export function _formatDuration(seconds: number): string {
  const whole = Math.max(0, Math.floor(seconds));
  const minutes = Math.floor(whole / 60);
  const rest = whole % 60;
  return `${String(minutes).padStart(2, '0')}:${String(rest).padStart(2, '0')}`;
}
