import { KelvoColors, onHardwareBack } from 'kelvo-design';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { log } from '@/model/logger';
import { useAppContainer } from '@/providers/AppContainerContext';
import { invalidateLoad } from '@/providers/loadProvider';
import { orderPath } from '@/routes/paths';
import type { DriverOrder } from '@/model/orderModels';

import { OrderDetailsLazy } from '../OrderDetailsLazy';
import { readAcceptFailure } from './acceptFailure';
import { OfferActions } from './OfferActions';
import { OfferDetails } from './OfferDetails';
import { OfferHeader } from './OfferHeader';
import { BUZZ_EVERY_MS, COUNTDOWN_TICK_MS, offerSeconds, ORDER_PAGE_PRELOAD_AFTER_MS, RECOVERY_CHECK_MS } from './offerTiming';
import { IncomingOrderTexts as T } from './texts';

const ANSWER_SNACK_MS = 3_000;
const TIMED_OUT_SNACK_MS = 4_000;
const RECOVERED_SNACK_MS = 4_000;

/**
 * The full-screen offer: what the driver earns and everything needed to decide, a
 * countdown, a buzz every 1.5 s, and two answers. It closes only through an answer or
 * the time-out (the back gesture does nothing). Closing means taking the offer out of
 * `incomingOrderProvider`; the order listener's overlay then removes this screen.
 */
export function IncomingOrderScreen({ order }: { order: DriverOrder }) {
  const container = useAppContainer();
  const { ordersRepoProvider: repo, incomingOrderProvider: incoming, queryClient, activeOrderProvider, messenger, orderLoads } = container;
  const navigator = container.globalNavigatorKey;
  const vibration = container.platform.vibration;
  const insets = useSafeAreaInsets();

  const [totalSeconds] = useState(() => offerSeconds(order.respondWithinSeconds));
  const [secondsLeft, setSecondsLeft] = useState(totalSeconds);
  const [isAccepting, setIsAccepting] = useState(false);
  const [isRejecting, setIsRejecting] = useState(false);

  const secondsLeftRef = useRef(totalSeconds);
  const answering = useRef(false);
  const shown = useRef(false);
  const countdown = useRef<ReturnType<typeof setInterval> | null>(null);
  const buzz = useRef<ReturnType<typeof setInterval> | null>(null);
  const pendingWait = useRef<{ timer: ReturnType<typeof setTimeout>; wake: () => void } | null>(null);

  /** Closes this offer; a newer offer that replaced it in the meantime is left alone. */
  const closeOffer = useCallback(() => {
    if (incoming.getState()?.id === order.id) incoming.clear();
  }, [incoming, order.id]);

  const stopCountdown = useCallback(() => {
    if (countdown.current !== null) clearInterval(countdown.current);
    countdown.current = null;
  }, []);

  const stopAlert = useCallback(() => {
    if (buzz.current !== null) clearInterval(buzz.current);
    buzz.current = null;
  }, []);

  const wait = useCallback(
    (ms: number) =>
      new Promise<void>((resolve) => {
        const timer = setTimeout(() => {
          pendingWait.current = null;
          resolve();
        }, ms);
        pendingWait.current = { timer, wake: resolve };
      }),
    [],
  );

  const dismissAndOpenOrder = useCallback(
    (orderId: string) => {
      closeOffer();
      try {
        navigator.go(orderPath(orderId));
      } catch (error) {
        log('⚠️ [IncomingOrder] opening the order failed: ', error);
      }
    },
    [closeOffer, navigator],
  );

  const autoReject = useCallback(() => {
    if (!shown.current) return;
    // the server lets the offer lapse by itself: nothing is sent
    messenger.show(T.timedOut, { tone: 'error', durationMs: TIMED_OUT_SNACK_MS });
    closeOffer();
  }, [closeOffer, messenger]);

  useEffect(() => {
    shown.current = true;
    countdown.current = setInterval(() => {
      if (secondsLeftRef.current > 0) {
        secondsLeftRef.current -= 1;
        setSecondsLeft(secondsLeftRef.current);
      } else {
        stopCountdown();
        stopAlert();
        autoReject();
      }
    }, COUNTDOWN_TICK_MS);
    const tap = () => void vibration.haptic('heavy').catch(() => undefined);
    tap();
    buzz.current = setInterval(tap, BUZZ_EVERY_MS);
    // The offer must be answered: the back gesture is swallowed while it shows.
    const back = onHardwareBack(() => true);
    return () => {
      shown.current = false;
      stopCountdown();
      stopAlert();
      back.remove();
      const pending = pendingWait.current;
      pendingWait.current = null;
      if (pending) {
        clearTimeout(pending.timer);
        pending.wake();
      }
    };
  }, [autoReject, stopAlert, stopCountdown, vibration]);

  const reloadActiveOrder = useCallback(() => {
    void invalidateLoad(queryClient, activeOrderProvider).catch(() => undefined);
    // nobody may be watching the active order: load it anyway, the check below reads it
    void queryClient.fetchQuery(activeOrderProvider).catch(() => undefined);
  }, [activeOrderProvider, queryClient]);

  const onAcceptFailed = useCallback(
    async (error: unknown) => {
      if (!shown.current) return;
      const failure = readAcceptFailure(error);
      log('⚠️ [IncomingOrder] accept failed: ', failure.code ?? '', ' ', failure.message);
      // The request may have gone through although its answer got lost: if the order is
      // now this driver's active one, treat it as accepted.
      try {
        reloadActiveOrder();
        await wait(RECOVERY_CHECK_MS);
        if (!shown.current) return;
        const active = queryClient.getQueryData<DriverOrder | null>(activeOrderProvider.queryKey);
        if (active && active.id === order.id) {
          closeOffer();
          messenger.show(T.acceptedAfterCheck, { tone: 'success', durationMs: RECOVERED_SNACK_MS });
          dismissAndOpenOrder(order.id);
          return;
        }
      } catch {
        // the check is a second chance only; the failure below stands
      }
      if (!shown.current) return;
      if (failure.taken) {
        messenger.show(T.takenByOther, { tone: 'warning', durationMs: ANSWER_SNACK_MS, icon: 'information' });
      } else {
        messenger.show(T.failed(failure.message), { tone: 'error', durationMs: ANSWER_SNACK_MS });
      }
      closeOffer();
    },
    [activeOrderProvider.queryKey, closeOffer, dismissAndOpenOrder, messenger, order.id, queryClient, reloadActiveOrder, wait],
  );

  const acceptOrder = useCallback(async () => {
    if (answering.current) return;
    answering.current = true;
    setIsAccepting(true);
    stopCountdown();
    stopAlert();
    let accepted: DriverOrder;
    try {
      const request = repo.acceptOrder(order.id);
      // a "taken" or "cancelled" for this order now waits for this answer
      incoming.trackAccept(order.id, request);
      accepted = await request;
    } catch (error) {
      await onAcceptFailed(error);
      return;
    }
    // the reply is his active order: the order page draws it at once, and the reload below
    // brings whatever the server changed since
    if (accepted.id === order.id) queryClient.setQueryData(activeOrderProvider.queryKey, accepted);
    // read before closing: closing the offer is what takes this screen away
    const stillShown = shown.current;
    closeOffer();
    // the active order, the driver's status and his lists all changed
    void orderLoads.changed();
    if (!stillShown) return;
    messenger.show(T.accepted, { tone: 'success', icon: 'check-circle' });
    dismissAndOpenOrder(order.id);
  }, [activeOrderProvider.queryKey, closeOffer, dismissAndOpenOrder, incoming, messenger, onAcceptFailed, order.id, orderLoads, queryClient, repo, stopAlert, stopCountdown]);

  // the order page's code comes while the driver reads the offer, not after his tap, and not
  // in the moment the offer itself is being drawn
  useEffect(() => {
    const timer = setTimeout(() => void OrderDetailsLazy.preload(), ORDER_PAGE_PRELOAD_AFTER_MS);
    return () => clearTimeout(timer);
  }, []);

  const rejectOrder = useCallback(async () => {
    // the buttons lock while an answer runs; this also covers a second tap before the redraw
    if (answering.current) return;
    answering.current = true;
    setIsRejecting(true);
    stopCountdown();
    stopAlert();
    try {
      await repo.rejectOrder(order.id);
    } catch (error) {
      // a failed reject is silent: the offer lapses on the server anyway
      log('⚠️ [IncomingOrder] reject failed: ', error);
    }
    if (shown.current) closeOffer();
  }, [closeOffer, order.id, repo, stopAlert, stopCountdown]);

  return (
    <View style={[offerScreenStyles.screen, { paddingTop: insets.top }]} testID="incoming-order-screen">
      <OfferHeader secondsLeft={secondsLeft} totalSeconds={totalSeconds} />
      <OfferDetails order={order} />
      <OfferActions
        isAccepting={isAccepting}
        isRejecting={isRejecting}
        onAccept={() => void acceptOrder()}
        onReject={() => void rejectOrder()}
      />
    </View>
  );
}

// The warm-up draws its frame with this too, so the page has the rule before the first offer.
export const offerScreenStyles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: KelvoColors.primary },
});
