/*
 * Checks how the app root stacks its layers, by rendering it around a screen with an open dialog
 * and comparing where texts fall in the rendered tree. Later siblings are drawn on top, so a
 * higher index means a higher layer. The tests change the container's providers directly, as a
 * live offer, message or call would, and then advance the fake clock inside act so the tree
 * settles before it is read.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { PaperDialog as Dialog, Portal } from 'kelvo-design';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { readSettings } from '@/config/settings';
import { CallService } from '@/core/services/callService';
import { CALL_STATUS_TEXT } from '@/features/call/texts';
import { IncomingOrderTexts as T } from '@/features/order/incoming/texts';
import { createAppContainer, type AppContainer } from '@/providers/appContainer';
import { createFakePlatform } from '@test/fakePlatform';
import { FakeCallSignalling, fakeCallRest } from '@test/fakeCallSignalling';
import { FakeSocketConnection } from '@test/fakeSocketConnection';
import { offer } from '@test/orderOffers';

import { KelvoGasDriverApp } from '../KelvoGasDriverApp';

let container: AppContainer;

// Timers are faked before the container exists, so those it starts run on the fake clock too. The
// socket connection and the messaging start are stubbed, so mounting the root does not set them
// going.
beforeEach(() => {
  jest.useFakeTimers();
  container = createAppContainer(createFakePlatform(), { ...readSettings(), restHost: 'http://127.0.0.1:9' }, {
    socketConnection: new FakeSocketConnection(),
    navigator: { go: () => undefined },
  });
  jest.spyOn(container.socketClientProvider, 'connect').mockResolvedValue(undefined);
  jest.spyOn(container.fcmService, 'init').mockResolvedValue(undefined);
});

// The container is disposed of while the fake clock is still installed, so its timers are cleared
// on the clock that made them.
afterEach(() => {
  container.dispose();
  jest.useRealTimers();
});

/** A screen with a dialog open in Paper's portal, as the partial-claim proposal is. */
function ScreenWithDialog() {
  // The portal lifts the dialog out of the screen to the host of the lower layer, the highest
  // place a screen's content reaches.
  return (
    <>
      <Text>الطلبات المتاحة</Text>
      <Portal>
        <Dialog visible>
          <Dialog.Title>عرض استلام جزئي</Dialog.Title>
        </Dialog>
      </Portal>
    </>
  );
}

/** Every text of the rendered tree, in drawing order (later is on top). */
function drawingOrder(): string[] {
  // toJSON may give null, one node or an array, and the walk takes all three. It ignores
  // accessibility, so texts hidden from screen readers are still listed.
  const texts: string[] = [];
  const walk = (node: unknown): void => {
    if (typeof node === 'string') texts.push(node);
    else if (Array.isArray(node)) node.forEach(walk);
    else if (node && typeof node === 'object' && 'children' in node) walk((node as { children: unknown }).children);
  };
  walk(screen.toJSON());
  return texts;
}

const PHONE = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

async function renderApp() {
  // the root's own provider takes the phone's insets from this one
  await render(
    <SafeAreaProvider initialMetrics={PHONE}>
      <KelvoGasDriverApp container={container}>
        <ScreenWithDialog />
      </KelvoGasDriverApp>
    </SafeAreaProvider>,
  );
}

/**
 * Matches part of a text, and gives -1 when nothing matches.
 */
const indexOfText = (texts: string[], text: string) => texts.findIndex((t) => t.includes(text));

describe('the app root', () => {
  it('draws the offer after every dialog of the screens, hides them from screen readers meanwhile, and gives them back after', async () => {
    await renderApp();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(50);
    });
    // Makes sure the dialog is really there; a missing one would have index -1 and let the order
    // check below pass.
    expect(screen.getByText('عرض استلام جزئي')).toBeTruthy();

    await act(async () => {
      container.incomingOrderProvider.set(offer());
      await jest.advanceTimersByTimeAsync(50);
    });
    const order = drawingOrder();
    expect(indexOfText(order, T.accept)).toBeGreaterThan(indexOfText(order, 'عرض استلام جزئي'));
    // out of reach while the offer is up, yet still mounted
    expect(screen.queryByText('عرض استلام جزئي')).toBeNull();
    expect(screen.getByText('عرض استلام جزئي', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByText(T.accept)).toBeTruthy();

    // Clearing the offer must bring back the same dialog without rendering the app again.
    await act(async () => {
      container.incomingOrderProvider.clear();
      await jest.advanceTimersByTimeAsync(50);
    });
    expect(screen.queryByText(T.accept)).toBeNull();
    expect(screen.getByText('عرض استلام جزئي')).toBeTruthy();
  });

  it('draws a snack bar above the offer', async () => {
    await renderApp();
    await act(async () => {
      container.incomingOrderProvider.set(offer());
      container.messenger.show('📦 طلب متاح بالقرب منك! (2.3 كم)');
      await jest.advanceTimersByTimeAsync(50);
    });
    const order = drawingOrder();
    // Both live in the top layer, where the snack bar comes after the offer.
    expect(indexOfText(order, '📦 طلب متاح')).toBeGreaterThan(indexOfText(order, T.accept));
    expect(screen.getByText('📦 طلب متاح بالقرب منك! (2.3 كم)')).toBeTruthy();
  });

  it('during a call puts the in-call bar at the top of the screens, and the offer still above it', async () => {
    const service = new CallService(fakeCallRest, new FakeCallSignalling(), container.platform.webrtc, { fallbackStunHosts: ['a', 'b', 'c'] });
    // The service is set before the render but the call starts after it, so the bar has to appear
    // in a root already mounted.
    container.callServiceProvider.set(service);
    await renderApp();
    await act(async () => {
      await service.startCall({ fromName: 'علي', orderId: 'ord_1', toId: 'cus_1', peerName: 'زينب' });
      await jest.advanceTimersByTimeAsync(50);
    });
    let order = drawingOrder();
    // Rules out -1, which the less-than check that follows would accept.
    expect(indexOfText(order, CALL_STATUS_TEXT.calling)).toBeGreaterThanOrEqual(0);
    expect(indexOfText(order, CALL_STATUS_TEXT.calling)).toBeLessThan(indexOfText(order, 'الطلبات المتاحة'));

    await act(async () => {
      container.incomingOrderProvider.set(offer());
      await jest.advanceTimersByTimeAsync(50);
    });
    // The tree is read again, since the earlier list was taken before the offer came.
    order = drawingOrder();
    expect(indexOfText(order, T.accept)).toBeGreaterThan(indexOfText(order, CALL_STATUS_TEXT.calling));
    service.dispose();
  });
});
