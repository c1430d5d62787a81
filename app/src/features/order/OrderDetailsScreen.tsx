import { useQuery } from '@tanstack/react-query';
import { ActivityIndicator, KelvoButton, KelvoColors, KelvoText, onHardwareBack, useTapBurstGuard } from 'kelvo-design';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useStore } from 'zustand';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ApiException } from '@/model/apiException';
import { isJsonObject, str } from '@/model/json';
import { formatDinars } from '@/model/money';
import { useAppContainer } from '@/providers/AppContainerContext';
import { useAuthState } from '@/providers/hooks';
import { invalidateLoad } from '@/providers/loadProvider';
import { orderChatPath, Paths, RouteTitles } from '@/routes/paths';
import { OrderStatus, type DriverOrder } from '@/model/orderModels';
// by path, not through an index the start loads: the sheet stays in this page's chunk
import { DraggableSheet } from '@/shared/widgets/DraggableSheet';
import { LiveMap } from '@/shared/widgets/LiveMap';
import { TitledScreen } from '@/shared/widgets/TitledScreen';

import { ActionBar } from './details/ActionBar';
import { CashAmountDialog, ConfirmDeliveryDialog } from './details/DeliveryDialogs';
import { DirectContactSheet } from './details/DirectContactSheet';
import {
  actionFor,
  asksCashAmount,
  customerPoint,
  directionsLink,
  errorText,
  geoLink,
  telLink,
  whatsAppLink,
} from './details/orderDetailsRules';
import { useOrderDetailsServices } from './details/orderDetailsServices';
import { OrderSheetContent } from './details/OrderSheetContent';
import { StaleOrderStrip } from './details/StaleOrderStrip';
import { StatusTopBar } from './details/StatusTopBar';
import { OrderDetailsTexts as T } from './details/texts';
import { useDriverLocation } from './details/useDriverLocation';
import { useOrderRefresh } from './details/useOrderRefresh';

export interface OrderDetailsScreenProps {
  /** The route's id; the screen always shows the active order, this only names the call. */
  orderId: string;
}

/** What the screen asks of the call service; it may not exist yet. */
interface OutgoingCalls {
  startCall(call: { fromName: string; orderId: string; toId: string; peerName: string }): Promise<boolean>;
  readonly state?: string;
  readonly peerName?: string | null;
}

/** A call rings or runs: the call button takes the driver back to it instead of a new one. */
const LIVE_CALL = new Set(['calling', 'incoming', 'connecting', 'active']);

/**
 * The service is typed only as an object, so the method is looked for at run time. Only its
 * presence is checked, not its parameters.
 */
function asOutgoingCalls(service: object | null): OutgoingCalls | null {
  return service && typeof (service as Partial<OutgoingCalls>).startCall === 'function' ? (service as OutgoingCalls) : null;
}

const START_ZOOM = 14;
/** The shares of the window height the sheet covers at its stops. */
const SNAP_POINTS = [0.4, 0.5, 0.9] as const;
const START_SNAP = 1;
/** The share of the screen the sheet covers when it opens (its start snap point). */
const SHEET_START_FRACTION = SNAP_POINTS[START_SNAP];
const GRIP_LABELS = { expand: T.sheetExpand, collapse: T.sheetCollapse };
/** Below the top bar: its 8-unit gap, the 44-unit back button and another gap. */
const STRIP_TOP = 8 + 44 + 8;

/**
 * Each variant carries the resolver of the promise its opener awaits. Null means the dialog closed
 * without an answer.
 */
type OpenDialog =
  | { kind: 'confirm'; resolve: (answer: boolean | null) => void }
  | { kind: 'cash'; total: number; resolve: (amount: number | null) => void };

/** The text of a failed contact look-up: the server's words when it sent any. */
function contactFailureText(error: unknown): string {
  // An error of another type is reported as unreachable, because only an `ApiException` can carry
  // a reply to read.
  if (!(error instanceof ApiException)) return T.contactUnreachable;
  const body = error.response?.data;
  if (!isJsonObject(body)) return T.contactFailed;
  const nested = isJsonObject(body.error) ? str(body.error.message) : null;
  // The nested message wins over the top-level one. `||` is used and not `??`, so an empty message
  // also falls through to the next choice.
  return nested || str(body.message) || T.contactFailed;
}

export function OrderDetailsScreen({ orderId }: OrderDetailsScreenProps) {
  const container = useAppContainer();
  const { links, location, messenger } = useOrderDetailsServices();
  const nav = container.globalNavigatorKey;
  const repo = container.ordersRepoProvider;
  const insets = useSafeAreaInsets();
  const window = useWindowDimensions();
  const driverName = useAuthState((s) => s.driver?.fullName ?? null);

  const active = useQuery(container.activeOrderProvider);
  const networkOnline = useStore(container.networkOnlineProvider);
  const driverLocation = useDriverLocation(container.lastDriverLocationProvider, location);

  // One tap burst, one step: shut from the send until the new state has been seen. Shut
  // for a moment on opening too: a double tap on the offer's accept or a claim's yes, which
  // opened this page, must not land on "بدأت التوصيل" where that button was.
  const step = useTapBurstGuard({ holdOnMount: true });
  // a delivery dialog is being answered: the button under it takes no second one
  const asking = useRef(false);
  const [dialog, setDialog] = useState<OpenDialog | null>(null);
  const dialogRef = useRef<OpenDialog | null>(null);
  const [contactPhone, setContactPhone] = useState<string | null>(null);
  const shown = useRef(true);

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
      // a dialog still open when the screen goes answers "stop"
      const open = dialogRef.current;
      dialogRef.current = null;
      open?.resolve(null);
    };
  }, []);

  // Android's back leads to the dashboard like the arrow does; the page is often the only
  // one on the stack (opened by accepting an offer), where back would leave the app.
  useEffect(() => {
    const sub = onHardwareBack(() => {
      nav.go(Paths.dashboard);
      return true;
    });
    return () => sub.remove();
  }, [nav]);

  const refreshOrder = useCallback(() => {
    void invalidateLoad(container.queryClient, container.activeOrderProvider);
  }, [container]);
  useOrderRefresh(refreshOrder, container.socketClientProvider);

  const openDialog = <A,>(make: (resolve: (answer: A | null) => void) => OpenDialog) =>
    new Promise<A | null>((resolve) => {
      const d = make((answer) => {
        dialogRef.current = null;
        if (shown.current) setDialog(null);
        resolve(answer);
      });
      dialogRef.current = d;
      setDialog(d);
    });

  const _confirmDialog = () => openDialog<boolean>((resolve) => ({ kind: 'confirm', resolve }));
  const _askCashAmountDialog = (order: DriverOrder) =>
    openDialog<number>((resolve) => ({ kind: 'cash', total: order.pricing.total, resolve }));

  const _updateStatus = async (order: DriverOrder) => {
    const action = actionFor(order.status);
    if (!action || asking.current) return;
    if (step.locked) {
      step.absorb();
      return;
    }
    const next = action.next;
    let amount: number | null = null;
    if (next === OrderStatus.delivered) {
      asking.current = true;
      try {
        if (asksCashAmount(order.paymentMethod)) {
          amount = await _askCashAmountDialog(order);
          if (amount === null) return;
        } else if ((await _confirmDialog()) !== true) return;
      } finally {
        asking.current = false;
      }
    }
    if (!shown.current) return;
    step.run(() => _sendStep(order, next, amount));
  };

  const _sendStep = async (order: DriverOrder, next: string, amount: number | null) => {
    try {
      if (next === OrderStatus.delivered && amount !== null) {
        await repo.markDelivered(order.id, amount, true);
      } else {
        await repo.updateOrderStatus(order.id, next);
      }
      // Everything showing this order loads again, and the button stays shut until the new
      // state is on screen: the next step's label never lands under a finger still tapping.
      // A failed re-fetch does not undo a step the server accepted.
      await container.orderLoads.changed();
      if (next === OrderStatus.delivered && shown.current) {
        messenger.show(amount !== null ? T.deliveredWithCash(formatDinars(amount)) : T.deliveredSuccess, {
          tone: 'success',
          icon: 'check-circle',
        });
        nav.go(Paths.dashboard);
      }
    } catch (error) {
      if (shown.current) messenger.show(`${T.failedPrefix}${errorText(error)}`, { tone: 'error' });
    }
  };

  const _showDirectContactSheet = async (order: DriverOrder) => {
    let phone: string;
    try {
      phone = (await repo.getCustomerContact(order.id)).customerPhone;
    } catch (error) {
      if (shown.current) messenger.show(contactFailureText(error), { tone: 'error' });
      return;
    }
    if (!shown.current) return;
    if (phone === '') {
      messenger.show(T.phoneUnavailable, { tone: 'error' });
      return;
    }
    setContactPhone(phone);
  };

  const _openExternalMap = async (name: string, latitude: number, longitude: number) => {
    const opened = await links.open(geoLink(name, latitude, longitude)).catch(() => false);
    if (opened) return;
    const fallback = await links
      .open(directionsLink(container.settings.googleMapsHost, latitude, longitude))
      .catch(() => false);
    if (!fallback && shown.current) messenger.show(T.noMapApp, { tone: 'error', durationMs: 4000 });
  };

  const startCall = async (order: DriverOrder) => {
    const calls = asOutgoingCalls(container.callServiceProvider.getState());
    if (!calls) {
      messenger.show(T.callsUnavailable, { tone: 'error' });
      return;
    }
    const peerName = order.customer.fullName;
    if (calls.state !== undefined && LIVE_CALL.has(calls.state)) {
      nav.push(Paths.call, { peerName: calls.peerName || peerName, isIncoming: calls.state === 'incoming' });
      return;
    }
    const started = await calls
      .startCall({
        fromName: driverName || T.defaultDriverName,
        orderId,
        toId: order.customer.id ?? '',
        peerName,
      })
      .catch(() => false);
    if (!shown.current) return;
    if (started) nav.push(Paths.call, { peerName, isIncoming: false });
    else messenger.show(T.callFailed, { tone: 'error' });
  };

  // Whatever the server last said stays on screen: a failed refresh (a dead zone, a server
  // hiccup) only adds the strip. Only a reply — no active order, or another one — changes
  // what the driver sees.
  const order = active.data;
  const staleError = active.status === 'error' && order !== undefined ? active.error : null;
  // without a network the order is stale before any refresh fails: say so at once
  const staleStrip =
    staleError !== null || (!networkOnline && order !== undefined) ? (
      <StaleOrderStrip
        error={staleError}
        offline={!networkOnline}
        retrying={active.isFetching}
        top={insets.top + STRIP_TOP}
        onRetry={refreshOrder}
      />
    ) : null;

  if (order === undefined) {
    if (active.status === 'error') {
      return (
        <View style={[styles.page, styles.centre, styles.failed]}>
          <Text style={styles.errorText}>{`${T.errorPrefix}${errorText(active.error)}`}</Text>
          <KelvoButton variant="outlined" fullWidth={false} loading={active.isFetching} disabled={active.isFetching} onPress={refreshOrder}>
            {T.retry}
          </KelvoButton>
        </View>
      );
    }
    return (
      <View style={[styles.page, styles.centre]}>
        <ActivityIndicator color={KelvoColors.primary} size="large" testID="order-loading" />
      </View>
    );
  }
  if (!order) {
    return (
      <TitledScreen title={RouteTitles[Paths.order]} onBack={() => nav.go(Paths.dashboard)}>
        {staleStrip}
        <View style={[styles.centre, styles.noOrder]}>
          <Text style={styles.noOrderEmoji}>{T.noOrderEmoji}</Text>
          <Text style={styles.noOrderText}>{T.noOrder}</Text>
          <KelvoButton variant="elevated" fullWidth={false} onPress={() => nav.go(Paths.dashboard)}>
            {T.backHome}
          </KelvoButton>
        </View>
      </TitledScreen>
    );
  }

  const action = actionFor(order.status);
  const destination = customerPoint(order);

  return (
    <View style={styles.page}>
      <View style={StyleSheet.absoluteFill}>
        <LiveMap
          driverLocation={driverLocation}
          customerLocation={destination}
          zoom={START_ZOOM}
          cover={{ top: insets.top + STRIP_TOP, bottom: window.height * SHEET_START_FRACTION }}
        />
      </View>
      <StatusTopBar
        status={order.status}
        statusLabel={order.statusLabel}
        topInset={insets.top}
        onBack={() => nav.go(Paths.dashboard)}
      />
      {staleStrip}
      <DraggableSheet snapPoints={SNAP_POINTS} startIndex={START_SNAP} cardStyle={styles.sheet} gripLabels={GRIP_LABELS} testID="order-sheet">
        <OrderSheetContent
          order={order}
          actions={{
            onChat: () =>
              nav.push(orderChatPath(order.id), { orderNumber: order.orderNumber, customerName: order.customer.fullName }),
            onCall: () => void startCall(order),
            onDirectContact: () => void _showDirectContactSheet(order),
            onNavigate: () => {
              if (destination) void _openExternalMap(order.customer.fullName, destination.latitude, destination.longitude);
            },
          }}
        />
      </DraggableSheet>
      {action ? (
        <ActionBar action={action} guard={step} bottomInset={insets.bottom} onPress={() => void _updateStatus(order)} />
      ) : null}
      {dialog?.kind === 'confirm' ? <ConfirmDeliveryDialog onClose={dialog.resolve} /> : null}
      {dialog?.kind === 'cash' ? <CashAmountDialog total={dialog.total} onClose={dialog.resolve} /> : null}
      {contactPhone !== null ? (
        <DirectContactSheet
          onDismiss={() => setContactPhone(null)}
          onPhone={() => {
            setContactPhone(null);
            void links.open(telLink(contactPhone)).catch(() => false);
          }}
          onWhatsApp={() => {
            setContactPhone(null);
            void links.open(whatsAppLink(container.settings.whatsAppChatBase, contactPhone)).catch(() => false);
          }}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: KelvoColors.background },
  centre: { alignItems: 'center', justifyContent: 'center', padding: 24 },
  errorText: { ...KelvoText.bodyLarge, textAlign: 'center', color: KelvoColors.danger },
  failed: { gap: 16 },
  noOrder: { flex: 1, gap: 16 },
  noOrderEmoji: { fontSize: 64 },
  noOrderText: { ...KelvoText.h3, textAlign: 'center' },
  sheet: { backgroundColor: KelvoColors.surface, borderTopStartRadius: 24, borderTopEndRadius: 24 },
});
