/*
 * Runs the WhatsApp sign-in: it asks the backend for a code and link, opens the link, then polls
 * for the result while a countdown limits the wait. Request starts both intervals, and the wait
 * ends through a verified answer, a final refusal, expiry or unmounting. Values the timers need
 * are kept in refs beside the state that the screen renders, and both have to be updated together.
 * Two generation counters let late answers be recognised and dropped.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import { userMessage } from '@/model/userMessage';
import { log } from '@/model/logger';
import { useAppContainer } from '@/providers/AppContainerContext';
import { useSignInServices } from '@/providers/signInServices';
import { Paths } from '@/routes/paths';

import { _cleanError } from '../cleanError';
import { WhatsAppTexts } from './texts';
import { useWhatsAppLoginPorts } from './whatsappPorts';
import {
  _extractError,
  DEFAULT_CODE_SECONDS,
  POLL_INTERVAL_MS,
  startWhatsAppLogin,
  stopsPolling,
  whatsAppLoginStatus,
} from './whatsappLoginApi';

export interface WhatsAppSnack {
  id: number;
  text: string;
  tone: 'default' | 'error';
  /** "نَسخ" on the snack bar: copies the link. */
  withCopy: boolean;
}

export interface WhatsAppLoginView {
  code: string | null;
  deepLink: string | null;
  /**
   * Starts from the default until a reply brings the real lifetime, then falls by one each second
   * down to 0.
   */
  secondsLeft: number;
  loading: boolean;
  error: string | null;
  snack: WhatsAppSnack | null;
  start(): void;
  openWhatsApp(): void;
  copyLink(): void;
  dismissSnack(id: number): void;
}

type Timer = ReturnType<typeof setInterval>;

export const SNACK_MS = 4000;

export function useWhatsAppLogin(phone: string | null): WhatsAppLoginView {
  const container = useAppContainer();
  const api = container.apiClientProvider;
  const auth = container.authProvider;
  const nav = container.globalNavigatorKey;
  const links = container.platform.links;
  const { startPush } = useSignInServices();
  const { clipboard } = useWhatsAppLoginPorts();

  const [code, setCode] = useState<string | null>(null);
  const [deepLink, setDeepLinkState] = useState<string | null>(null);
  const [secondsLeft, setSecondsLeftState] = useState(DEFAULT_CODE_SECONDS);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [snack, setSnack] = useState<WhatsAppSnack | null>(null);

  // Timer callbacks read these, not the values of the render that made them.
  const mounted = useRef(true);
  const codeRef = useRef<string | null>(null);
  const deepLinkRef = useRef<string | null>(null);
  const secondsRef = useRef(DEFAULT_CODE_SECONDS);
  const polling = useRef<Timer | null>(null);
  const countdown = useRef<Timer | null>(null);
  // Bumped whenever polling stops, so a late answer for a wait that ended is dropped
  // (an overlapping tick after "verified", or the old code's answer after a retry).
  const pollGeneration = useRef(0);
  const startGeneration = useRef(0);
  const snackId = useRef(0);

  // Each message gets a new id, so showing the same text twice still counts as a new snack.
  const showSnack = useCallback((text: string, tone: WhatsAppSnack['tone'], withCopy = false) => {
    if (!mounted.current) return;
    snackId.current += 1;
    setSnack({ id: snackId.current, text, tone, withCopy });
  }, []);

  // The counter rises even when no interval is running, because clearing an interval cannot recall
  // a status request that is already on its way.
  const stopPolling = useCallback(() => {
    pollGeneration.current += 1;
    if (polling.current !== null) clearInterval(polling.current);
    polling.current = null;
  }, []);

  const stopCountdown = useCallback(() => {
    if (countdown.current !== null) clearInterval(countdown.current);
    countdown.current = null;
  }, []);

  const copyLink = useCallback(async () => {
    const link = deepLinkRef.current;
    if (link === null) return;
    try {
      await clipboard.setText(link);
      showSnack(WhatsAppTexts.copied, 'default');
    } catch (e) {
      showSnack(WhatsAppTexts.errorPrefix + userMessage(e), 'error');
    }
  }, [clipboard, showSnack]);

  // Shared by the automatic opening after a start and by the button. A false result means nothing
  // took the link, so copying is offered; an exception shows an error without that action.
  const openWhatsApp = useCallback(async () => {
    const link = deepLinkRef.current;
    if (link === null) return;
    try {
      // refuses what is not a link before any app sees it
      new URL(link);
      const opened = await links.open(link);
      if (!opened) showSnack(WhatsAppTexts.notOpened, 'error', true);
    } catch (e) {
      showSnack(WhatsAppTexts.errorPrefix + userMessage(e), 'error');
    }
  }, [links, showSnack]);

  const finish = useCallback(
    async (data: unknown) => {
      // Both timers stop before the first await. Otherwise another tick could sign in again, or
      // the countdown could report expiry while the session is being saved.
      stopPolling();
      stopCountdown();
      const ok = await auth.setLoginResult(data);
      if (!mounted.current) return;
      if (!ok) {
        const text = _cleanError(auth.state.error);
        setError(text !== '' ? text : WhatsAppTexts.sessionNotSaved);
        return;
      }
      try {
        // Awaited so that registration is attempted before the dashboard opens, but a failure is
        // only logged: the session is already saved and the driver can go on.
        await startPush();
      } catch (e) {
        log('⚠️ [WhatsApp] push registration failed: ', e);
      }
      if (mounted.current) nav.go(Paths.dashboard);
    },
    [auth, nav, startPush, stopCountdown, stopPolling],
  );

  const startPolling = useCallback(() => {
    stopPolling();
    // Read after stopPolling has raised the counter, so it identifies this wait; reading it
    // earlier would make every answer look outdated.
    const generation = pollGeneration.current;
    const tick = async () => {
      const current = codeRef.current;
      if (!mounted.current || current === null) {
        stopPolling();
        return;
      }
      try {
        const data = await whatsAppLoginStatus(api, current);
        // Ticks can overlap when an answer takes longer than the interval. If polls 1 and 2 both
        // return "verified", the first to arrive raises the counter and the other ends here.
        if (generation !== pollGeneration.current) return;
        if (data.status === 'verified') await finish(data);
      } catch (e) {
        // An error for which stopsPolling is false leaves the interval alone, so the next tick
        // simply asks again.
        if (generation !== pollGeneration.current || !stopsPolling(e)) return;
        stopPolling();
        stopCountdown();
        if (mounted.current) setError(_extractError(e));
      }
    };
    polling.current = setInterval(() => void tick(), POLL_INTERVAL_MS);
  }, [api, finish, stopCountdown, stopPolling]);

  const startCountdown = useCallback(() => {
    stopCountdown();
    countdown.current = setInterval(() => {
      if (!mounted.current) {
        stopCountdown();
        return;
      }
      // Keeps the value between 0 and 9999: 1 becomes 0 and expires in this same tick, while 20000
      // drops to 9999.
      const next = Math.min(9999, Math.max(0, secondsRef.current - 1));
      secondsRef.current = next;
      setSecondsLeftState(next);
      if (next < 1) {
        stopCountdown();
        stopPolling();
        setError(WhatsAppTexts.expired);
      }
    }, 1000);
  }, [stopCountdown, stopPolling]);

  // The request half of a start; the screen opens already loading, so its first start
  // needs nothing more.
  const request = useCallback(async () => {
    // a retry only comes from the error panel, where no timer runs; stop them anyway
    stopPolling();
    stopCountdown();
    // Only the newest start may apply its reply; if two overlap, the older one fails this
    // comparison whichever order they answer in.
    const generation = ++startGeneration.current;
    try {
      const reply = await startWhatsAppLogin(api, phone);
      if (!mounted.current || generation !== startGeneration.current) return;
      // The refs are set before opening and polling begin, since both read them before React has
      // rendered the new state.
      codeRef.current = reply.code;
      deepLinkRef.current = reply.deepLink;
      secondsRef.current = reply.expiresInSeconds;
      setCode(reply.code);
      setDeepLinkState(reply.deepLink);
      setSecondsLeftState(reply.expiresInSeconds);
      setLoading(false);
      // Not awaited, so a slow opener delays neither the polling nor the countdown.
      void openWhatsApp();
      startPolling();
      startCountdown();
    } catch (e) {
      if (!mounted.current || generation !== startGeneration.current) return;
      setLoading(false);
      setError(_extractError(e));
    }
  }, [api, openWhatsApp, phone, startCountdown, startPolling, stopCountdown, stopPolling]);

  const start = useCallback(() => {
    setLoading(true);
    setError(null);
    void request();
  }, [request]);

  useEffect(() => {
    // Set again here because a ref outlives an effect cleanup: when React Strict Mode re-runs the
    // effect in development, it would otherwise stay false and every reply would be ignored.
    mounted.current = true;
    // state changes only once the request has answered, not during the effect
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void request();
    return () => {
      mounted.current = false;
      stopPolling();
      stopCountdown();
    };
    // the screen asks for its code once when it opens; later starts are the driver's
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The id check keeps a late dismissal of an older snack from removing the one that replaced it.
  const dismissSnack = useCallback((id: number) => setSnack((s) => (s?.id === id ? null : s)), []);

  return {
    code,
    deepLink,
    secondsLeft,
    loading,
    error,
    snack,
    start,
    openWhatsApp: () => void openWhatsApp(),
    copyLink: () => void copyLink(),
    dismissSnack,
  };
}
