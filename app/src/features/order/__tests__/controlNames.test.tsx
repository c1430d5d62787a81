/*
 * Checks that the offer's answer buttons and the order page's contact buttons can be found by role
 * and Arabic name, and that pressing them calls the right handler. Each test renders real
 * components inside a fixed safe-area frame and looks them up the way assistive technology would.
 * Sizes are worked out from styles and hit slop, since no real layout happens here.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { DriverOrder } from '@/model/orderModels';
import { orderJson } from '@test/orderDetailsRig';

import { OfferActions } from '../incoming/OfferActions';
import { IncomingOrderTexts as OfferT } from '../incoming/texts';
import { OrderSheetContent } from '../details/OrderSheetContent';
import { OrderDetailsTexts as OrderT } from '../details/texts';

// What TalkBack (and the browser, through react-native-web) gets from the controls a driver
// uses most: a role, an Arabic name, the busy state, and room for a finger.
const FINGER = 48;

/**
 * With the metrics given up front the provider renders its children at once; without them it would
 * wait for a native measurement that never comes in a test.
 */
function inFrame(ui: React.ReactElement) {
  return render(
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } }}>
      {ui}
    </SafeAreaProvider>,
  );
}

/** Height and width the finger can hit: the drawn box plus the hit slop on each side. */
function reach(el: { props: { style?: unknown; hitSlop?: unknown } }): { width: number | null; height: number | null } {
  // A fixed height wins over minHeight. A box of 40 with a slop of 4 reaches 40 + 2 × 4 = 48. A
  // slop given per side as an object counts as 0, and a size missing from the style gives null,
  // which fails the comparison instead of passing unnoticed.
  const s = StyleSheet.flatten(el.props.style as never) as { width?: number; height?: number; minHeight?: number; minWidth?: number };
  const slop = typeof el.props.hitSlop === 'number' ? el.props.hitSlop : 0;
  const h = s.height ?? s.minHeight;
  const w = s.width ?? s.minWidth;
  return { width: w === undefined ? null : w + 2 * slop, height: h === undefined ? null : h + 2 * slop };
}

describe('the offer answers', () => {
  // Both tests of this group share these mocks. The second one never presses, so the counts of one
  // call in the first are not disturbed.
  const actions = { onAccept: jest.fn(), onReject: jest.fn() };

  it('accept and reject are buttons named in Arabic, tall enough, and answer a press', async () => {
    await inFrame(<OfferActions isAccepting={false} isRejecting={false} {...actions} />);
    const accept = screen.getByRole('button', { name: OfferT.accept });
    const reject = screen.getByRole('button', { name: OfferT.reject });
    for (const b of [accept, reject]) expect(reach(b).height).toBeGreaterThanOrEqual(FINGER);
    // the check mark beside "accept" is decoration, not a second thing to read
    const glyph = MaterialCommunityIcons.glyphMap['check-circle'];
    // The icon is drawn as a text character, and the glyph map may hold it as a code point or as a
    // string. Hidden elements must be included, because being hidden is just what the next check
    // expects of it.
    const check = screen.getByText(typeof glyph === 'number' ? String.fromCodePoint(glyph) : glyph, { includeHiddenElements: true });
    expect(check.props).toMatchObject({ 'aria-hidden': true, importantForAccessibility: 'no-hide-descendants' });
    await fireEvent.press(accept);
    await fireEvent.press(reject);
    expect(actions.onAccept).toHaveBeenCalledTimes(1);
    expect(actions.onReject).toHaveBeenCalledTimes(1);
  });

  it('while the acceptance runs both say they are unavailable and accept says what it does', async () => {
    await inFrame(<OfferActions isAccepting isRejecting={false} {...actions} />);
    const accept = screen.getByRole('button', { name: OfferT.accepting });
    const reject = screen.getByRole('button', { name: OfferT.reject });
    expect(accept).toBeDisabled();
    expect(reject).toBeDisabled();
    // The name has to change, not gain a second button: the idle label must be gone while the
    // acceptance runs.
    expect(screen.queryByRole('button', { name: OfferT.accept })).toBeNull();
  });
});

describe('the order page reaching the customer', () => {
  // Goes through the model's own parser, so the component receives a real DriverOrder rather than
  // a hand-made object.
  const order = (status: string) => DriverOrder.fromJson(orderJson({ status, customer: 'cus_2001' }));
  const actions = { onChat: jest.fn(), onCall: jest.fn(), onDirectContact: jest.fn(), onNavigate: jest.fn() };

  it.each([
    ['chat', OrderT.chatButton, 'onChat'],
    ['call', OrderT.callButton, 'onCall'],
  ] as const)('the %s button is a button named "%s", reachable by a finger, and does its job', async (_what, name, handler) => {
    await inFrame(<OrderSheetContent order={order('en_route')} actions={actions} />);
    // An empty async act flushes updates that the first render left pending before the buttons are
    // looked up.
    await act(async () => undefined);
    const button = screen.getByRole('button', { name });
    const r = reach(button);
    expect(r.width).toBeGreaterThanOrEqual(FINGER);
    expect(r.height).toBeGreaterThanOrEqual(FINGER);
    await fireEvent.press(button);
    expect(actions[handler]).toHaveBeenCalled();
  });

  it('a delivered order has no call button, only the chat', async () => {
    await inFrame(<OrderSheetContent order={order('delivered')} actions={actions} />);
    await act(async () => undefined);
    expect(screen.getByRole('button', { name: OrderT.chatButton })).toBeTruthy();
    // queryByRole gives null where getByRole would throw, which is what an absence check needs.
    expect(screen.queryByRole('button', { name: OrderT.callButton })).toBeNull();
  });
});
