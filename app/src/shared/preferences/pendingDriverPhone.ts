/** Preferences key of the number whose account waits for approval (login, code, splash, pending screens). */
export const PENDING_DRIVER_PHONE_KEY = 'pending_driver_phone';
