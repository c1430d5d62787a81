/**
 * The full-screen offer on a test container: a scripted orders backend for the answers,
 * a recording navigator, the fake device ports and the container's own messenger.
 */
import { render } from '@testing-library/react-native';
import { KelvoTheme, PaperProvider } from 'kelvo-design';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { readSettings } from '@/config/settings';
import { ApiException, type ApiErrorKind } from '@/model/apiException';
import { IncomingOrderOverlay } from '@/features/order/incoming/IncomingOrderOverlay';
import { AppContainerProvider } from '@/providers/AppContainerContext';
import { createAppContainer, type AppContainer } from '@/providers/appContainer';
import type { DriverOrder } from '@/model/orderModels';
import type { DriverOrdersRepository } from '@/core/repositories/driverOrdersRepository';

import { createFakePlatform, type FakePlatform } from './fakePlatform';
import { FakeSocketConnection } from './fakeSocketConnection';
import { offer } from './orderOffers';
import { RecordingNavigator } from './renderWithContainer';

/**
 * `orderId` is set for accept and reject and absent for getActiveOrder, which takes no argument.
 */
export type AnswerCall = { op: 'accept' | 'reject' | 'getActiveOrder'; orderId?: string };

/** The orders endpoints the offer uses; each answer is a function the test replaces. */
export class ScriptedAnswers {
  readonly calls: AnswerCall[] = [];
  /**
   * By default the reply keeps the id it was given, but `offer` draws the next counter value for
   * the rest. If the first offer is ord_1 with number ORD-7001, accepting it answers with id ord_1
   * and number ORD-7002, so match the two by id.
   */
  accept: (orderId: string) => Promise<DriverOrder> = async (orderId) => offer({ id: orderId, status: 'driver_accepted' });
  reject: (orderId: string) => Promise<void> = async () => undefined;
  active: () => Promise<DriverOrder | null> = async () => null;

  acceptOrder(orderId: string) {
    // Logged before the answer runs, so a call that fails or stays pending still counts. The
    // answer function is looked up on each call, so a test may swap it between two presses.
    this.calls.push({ op: 'accept', orderId });
    return this.accept(orderId);
  }
  rejectOrder(orderId: string) {
    this.calls.push({ op: 'reject', orderId });
    return this.reject(orderId);
  }
  getActiveOrder() {
    this.calls.push({ op: 'getActiveOrder' });
    return this.active();
  }
  async getHistory() {
    // Returned without an entry in `calls`, so a history or available-orders load never disturbs
    // the counts.
    return [];
  }
  async getAvailableOrders() {
    return [];
  }
  count(op: AnswerCall['op']): number {
    return this.calls.filter((c) => c.op === op).length;
  }
}

/** A failed request as the API client raises it. */
export function apiFailure(kind: ApiErrorKind, message: string, reply: { status: number; data: unknown } | null = null): ApiException {
  // The request is the same for every failure, whichever order or action the test is about. A null
  // `reply` means that no response arrived; pass a status and data for a refusal.
  return new ApiException({ kind, request: { method: 'POST', path: '/driver/orders/x/accept', headers: {} }, response: reply, message });
}

/** A promise the test settles by hand. */
export function deferred<T>() {
  // The promise executor runs synchronously, so both functions are assigned before `deferred`
  // returns. The compiler cannot see that, hence the `!`.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

export interface OfferScreenRig {
  container: AppContainer;
  platform: FakePlatform;
  answers: ScriptedAnswers;
  nav: RecordingNavigator;
  /** Puts the offer into `incomingOrderProvider` and renders the overlay that shows it. */
  show(order: DriverOrder): ReturnType<typeof render>;
  snack(): { text: string; tone: string; durationMs: number } | null;
  held(): DriverOrder | null;
  dispose(): void;
}

export function createOfferScreenRig(): OfferScreenRig {
  const platform = createFakePlatform();
  const answers = new ScriptedAnswers();
  // The cast hides that only the five methods above exist, so code that calls another repository
  // method throws a TypeError. `restHost` comes after the spread so that it wins over the
  // configured host.
  const container = createAppContainer(platform, { ...readSettings(), restHost: 'http://127.0.0.1:9' }, {
    ordersRepo: answers as unknown as DriverOrdersRepository,
    socketConnection: new FakeSocketConnection(),
    navigator: { go: () => undefined },
  });
  const nav = new RecordingNavigator();
  // Moves made through the container's navigator key reach `nav`; the `navigator` passed above is
  // a separate object that drops them.
  const detach = container.globalNavigatorKey.attach(nav);
  return {
    container,
    platform,
    answers,
    nav,
    show(order) {
      // Set before rendering, so the overlay already finds the offer on its first pass.
      container.incomingOrderProvider.set(order);
      return render(
        <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } }}>
          <AppContainerProvider container={container}>
            <PaperProvider theme={KelvoTheme.light()}>
              <IncomingOrderOverlay />
            </PaperProvider>
          </AppContainerProvider>
        </SafeAreaProvider>,
      );
    },
    snack() {
      return container.messenger.store.getState().current;
    },
    held() {
      return container.incomingOrderProvider.getState();
    },
    dispose() {
      // The navigator is detached while the container still exists, then the container is
      // disposed.
      detach();
      container.dispose();
    },
  };
}
