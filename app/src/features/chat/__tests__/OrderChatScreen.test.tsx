/*
 * Tests the order chat screen as a whole, from header to sending, against a rig with a fake chat
 * repository, socket, navigator and snack bar. Fetches are answered from rig.chat.conversation
 * unless a test queues a reply in listReplies, which serves one fetch. Where the moment between
 * request and reply matters, held gives a promise that the test settles by hand. The clock is
 * faked, so polls run only when settle or wait moves it, and the length of listCalls shows how
 * many fetches were made.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { KelvoColors } from 'kelvo-design';
import { StyleSheet } from 'react-native';

import { ChatMessage, ChatReplyError } from '@/model/chatMessage';
import { createChatRig, held, messageJson, type ChatRig } from '@test/chatRig';
import { apiRefusal, noConnection } from '@test/orderDetailsRig';

import { TextLimitTexts } from '@/shared/textLimit/texts';

import { CHAT_MESSAGE_MAX_LENGTH } from '../ChatComposer';
import { ChatTexts as T } from '../texts';
import { CHAT_CHECK_MS } from '../useOrderChat';
import { OrderChatScreen } from '../OrderChatScreen';

const ORDER = 'ord_7001';

let rig: ChatRig;

beforeEach(() => {
  // Noon on 1 March 2026, as months count from 0. A message without a time is expected to show
  // this 12:00.
  jest.useFakeTimers({ now: new Date(2026, 2, 1, 12, 0, 0) });
  rig = createChatRig();
});

afterEach(() => {
  rig.dispose();
  jest.useRealTimers();
});

/** Lets pending replies land and the next frame be drawn. */
async function settle(): Promise<void> {
  // 20 ms is a little more than one frame at 60 Hz, and far less than the poll's interval, so no
  // extra fetch slips in.
  await act(async () => {
    await jest.advanceTimersByTimeAsync(20);
  });
}

/**
 * A null prop is replaced by the default here just like a missing one, so tests that need null
 * render the screen directly.
 */
async function open(props: { orderNumber?: string | null; customerName?: string | null } = {}) {
  const view = await rig.render(<OrderChatScreen orderId={ORDER} orderNumber={props.orderNumber ?? 'KG-7001'} customerName={props.customerName ?? 'زينب علي'} />);
  await settle();
  return view;
}

/**
 * Fires the polls that fall due on the way and lets their replies land.
 */
async function wait(ms: number): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/**
 * Does not settle afterwards, so a test with a held reply can look at the screen while the message
 * is still on its way.
 */
async function typeAndSend(text: string): Promise<void> {
  await fireEvent.changeText(screen.getByTestId('chat-input'), text);
  await fireEvent.press(screen.getByTestId('chat-send'));
}

/**
 * Merges the style array of the element at this index into one object; a missing element gives
 * undefined.
 */
const flat = (testId: string, index = 0) => StyleSheet.flatten(screen.getAllByTestId(testId)[index]?.props.style);

describe('the app bar', () => {
  test.each([
    ['a name and a number', { customerName: 'زينب علي', orderNumber: 'KG-7001' }, 'زينب علي', 'طلب #KG-7001'],
    ['neither', { customerName: null, orderNumber: null }, T.defaultTitle, null],
  ])('with %s', async (_name, props, title, subtitle) => {
    // Rendered without open, which would turn the nulls of the second case into its defaults.
    await rig.render(<OrderChatScreen orderId={ORDER} {...props} />);
    await settle();
    expect(screen.getByTestId('chat-title')).toHaveTextContent(title);
    if (subtitle === null) expect(screen.queryByTestId('chat-order-number')).toBeNull();
    else expect(screen.getByTestId('chat-order-number')).toHaveTextContent(subtitle);
  });

  test('the back arrow pops the route', async () => {
    await open();
    await fireEvent.press(screen.getByTestId('chat-back'));
    expect(rig.nav.moves).toEqual([{ kind: 'pop' }]);
  });
});

describe('the conversation', () => {
  test('shows the loading indicator until the first reply, then the messages in the server order', async () => {
    // Keeps the first fetch unanswered, so the loading indicator can be seen before the reply.
    const first = held<ChatMessage[]>();
    rig.chat.listReplies.push(() => first.promise);
    await open();
    expect(screen.getByTestId('chat-loading')).toBeOnTheScreen();
    await act(async () => {
      first.resolve([ChatMessage.fromJson(messageJson('مرحبا')), ChatMessage.fromJson(messageJson('أهلاً', 'driver'))]);
    });
    expect(screen.queryByTestId('chat-loading')).toBeNull();
    const list = screen.getByTestId('chat-list');
    // Matches come back in the order they are drawn, so this compares the order as well as the
    // texts.
    expect(within(list).getAllByText(/مرحبا|أهلاً/).map((t) => t.props.children)).toEqual(['مرحبا', 'أهلاً']);
    expect(rig.chat.listCalls).toEqual([ORDER]);
  });

  test('the driver\'s own messages sit on the left in violet, others on the right in white', async () => {
    // The third message has an empty sender type and must count as not the driver's own, which
    // makes two bubbles on the other side.
    rig.chat.conversation = [messageJson('منّي', 'driver'), messageJson('من الزبون', 'customer'), messageJson('بلا نوع', '')];
    await open();
    // the layout runs right to left: the end of a row is its left edge
    expect(screen.getAllByTestId('chat-bubble-own')).toHaveLength(1);
    expect(flat('chat-bubble-own')).toMatchObject({ alignSelf: 'flex-end', backgroundColor: KelvoColors.primary, borderBottomEndRadius: 4 });
    expect(screen.getAllByTestId('chat-bubble-other')).toHaveLength(2);
    for (const i of [0, 1]) {
      expect(flat('chat-bubble-other', i)).toMatchObject({ alignSelf: 'flex-start', backgroundColor: '#FFFFFF', borderBottomStartRadius: 4 });
    }
    expect(within(screen.getByTestId('chat-bubble-own')).getByText('منّي')).toBeOnTheScreen();
  });

  test('the time is the clock time as sent, and the moment of reading when none was sent', async () => {
    // The first time is expected as 10:15, just as written in the string; the second message has
    // none and takes the fake clock's 12:00.
    rig.chat.conversation = [messageJson('بوقت', 'customer', { createdAt: '2026-03-01T10:15:00Z' }), messageJson('بلا وقت', 'customer', { createdAt: undefined })];
    await open();
    const [timed, untimed] = screen.getAllByTestId('chat-bubble-other');
    expect(within(timed!).getByText('10:15')).toBeOnTheScreen();
    expect(within(untimed!).getByText('12:00')).toBeOnTheScreen();
  });

  test('with no messages from the server shows the empty state', async () => {
    // The rig's conversation starts empty, so the first fetch succeeds with no messages. The input
    // must stay, so that the driver can write first.
    await open();
    expect(screen.getByText(T.emptyIcon)).toBeOnTheScreen();
    expect(screen.getByText(T.emptyTitle)).toBeOnTheScreen();
    expect(screen.getByText(T.emptyHint)).toBeOnTheScreen();
    expect(screen.getByTestId('chat-input')).toBeOnTheScreen();
  });

  test('a malformed reply keeps the list shown and never brings the indicator back', async () => {
    rig.chat.conversation = [messageJson('باقية')];
    await open();
    // Only the next fetch fails; the one made on opening has already filled the list.
    rig.chat.listReplies.push(async () => {
      throw new ChatReplyError('data');
    });
    await act(async () => rig.socket.chatMessageStream.emit({ orderId: ORDER }));
    expect(rig.chat.listCalls).toHaveLength(2);
    expect(screen.getByText('باقية')).toBeOnTheScreen();
    expect(screen.queryByTestId('chat-loading')).toBeNull();
  });

  // Each case is a function, so its error is made when the fetch runs and not when the table is
  // read.
  test.each<[string, () => unknown]>([
    ['no connection', () => noConnection()],
    ['a refusal', () => apiRefusal(403, { error: { message: 'غير مسموح' } }, 'غير مسموح')],
    ['a malformed reply', () => new ChatReplyError('data')],
  ])('a first fetch failing with %s clears the indicator and never claims there are no messages', async (_name, make) => {
    rig.chat.listReplies.push(async () => {
      throw make();
    });
    await open();
    expect(screen.queryByTestId('chat-loading')).toBeNull();
    expect(screen.queryByText(T.emptyTitle)).toBeNull();
    expect(screen.getByText(T.loadFailed)).toBeOnTheScreen();
    // the poll brings the conversation once the server answers
    rig.chat.conversation = [messageJson('وصلت؟')];
    // The queued failure is used up, so the next check gets the conversation set above.
    await wait(CHAT_CHECK_MS);
    expect(screen.getByText('وصلت؟')).toBeOnTheScreen();
    expect(screen.queryByText(T.loadFailed)).toBeNull();
  });

  test('a failed fetch keeps the messages and says so quietly; only the server emptying it empties the list', async () => {
    rig.chat.conversation = [messageJson('مرحبا'), messageJson('أنا بالطريق', 'driver')];
    await open();
    expect(screen.queryByTestId('chat-stale-note')).toBeNull();

    // Three polls fail in a row after the fetch on opening, which makes 1 + 3 = 4 calls.
    for (let i = 0; i < 3; i++) {
      rig.chat.listReplies.push(async () => {
        throw noConnection();
      });
      await wait(CHAT_CHECK_MS);
    }
    expect(rig.chat.listCalls).toHaveLength(4);
    expect(screen.getByText('مرحبا')).toBeOnTheScreen();
    expect(screen.getByText('أنا بالطريق')).toBeOnTheScreen();
    expect(screen.queryByText(T.emptyTitle)).toBeNull();
    expect(within(screen.getByTestId('chat-stale-note')).getByText(T.refreshFailed)).toBeOnTheScreen();
    // quiet: no snack bar, no indicator
    expect(rig.snack()).toBeNull();
    expect(screen.queryByTestId('chat-loading')).toBeNull();

    // The queue is empty again, so the next poll succeeds: it must bring the new message and take
    // the note away.
    rig.chat.conversation.push(messageJson('تمام'));
    await wait(CHAT_CHECK_MS);
    expect(screen.getByText('تمام')).toBeOnTheScreen();
    expect(screen.queryByTestId('chat-stale-note')).toBeNull();

    // This time the fetch succeeds with an empty list, and only that may clear the messages.
    rig.chat.conversation = [];
    await wait(CHAT_CHECK_MS);
    expect(screen.getByText(T.emptyTitle)).toBeOnTheScreen();
  });

  test('the fetch that finishes last decides the list', async () => {
    await open();
    // Two events start two fetches, and the second is answered first. The reply to the first lands
    // last and replaces the newer one, so what counts is the order of finishing, not of asking.
    const slow = held<ChatMessage[]>();
    const fast = held<ChatMessage[]>();
    rig.chat.listReplies.push(() => slow.promise, () => fast.promise);
    await act(async () => {
      rig.socket.chatMessageStream.emit({ orderId: ORDER });
      rig.socket.chatMessageStream.emit({ orderId: ORDER });
    });
    await act(async () => fast.resolve([ChatMessage.fromJson(messageJson('الأحدث'))]));
    await act(async () => slow.resolve([ChatMessage.fromJson(messageJson('الأقدم'))]));
    expect(screen.getByText('الأقدم')).toBeOnTheScreen();
    expect(screen.queryByText('الأحدث')).toBeNull();
  });
});

describe('refreshing', () => {
  test('a chat event for another order fetches nothing; one for this order fetches once, silently', async () => {
    rig.chat.conversation = [messageJson('أول')];
    await open();
    // Still only the fetch made on opening.
    await act(async () => rig.socket.chatMessageStream.emit({ orderId: 'ord_9999', message: {} }));
    expect(rig.chat.listCalls).toHaveLength(1);

    // Held open to check that the old message stays and no indicator shows while the refresh is
    // under way.
    const reply = held<ChatMessage[]>();
    rig.chat.listReplies.push(() => reply.promise);
    await act(async () => rig.socket.chatMessageStream.emit({ orderId: ORDER }));
    expect(rig.chat.listCalls).toHaveLength(2);
    expect(screen.queryByTestId('chat-loading')).toBeNull();
    expect(screen.getByText('أول')).toBeOnTheScreen();
    await act(async () => reply.resolve([ChatMessage.fromJson(messageJson('أول')), ChatMessage.fromJson(messageJson('ثاني'))]));
    expect(screen.getByText('ثاني')).toBeOnTheScreen();
  });

  test('a numeric order id in the event counts as this order', async () => {
    await rig.render(<OrderChatScreen orderId="42" orderNumber={null} customerName={null} />);
    await settle();
    // The screen has the order id as the string 42 while the event carries the number, so the two
    // must be compared as the same text.
    await act(async () => rig.socket.chatMessageStream.emit({ orderId: 42 }));
    expect(rig.chat.listCalls).toEqual(['42', '42']);
  });

  test('every 5 s while the socket is down; on reconnecting at once, then only every 30 s', async () => {
    await open();
    expect(rig.chat.listCalls).toHaveLength(1);
    // The rig's socket starts disconnected, so three intervals of 5 s add three fetches to the
    // first.
    await wait(CHAT_CHECK_MS * 3);
    expect(rig.chat.listCalls).toHaveLength(4);

    // Reconnecting fetches without waiting for the next check, as events may have been missed
    // while the socket was down.
    await act(async () => rig.socket.connect());
    expect(rig.chat.listCalls).toHaveLength(5);
    // the checks go on every 5 s, but fetch only once 30 s have passed since the last one
    await wait(29_000);
    expect(rig.chat.listCalls).toHaveLength(5);
    // 29 s and 6 s make 35 s since the reconnection. With checks 5 s apart, one must fall between
    // 30 s and 35 s, and it makes the sixth fetch.
    await wait(CHAT_CHECK_MS + 1_000);
    expect(rig.chat.listCalls).toHaveLength(6);

    // a disconnection fetches nothing by itself; the next check does
    await act(async () => rig.socket.drop());
    expect(rig.chat.listCalls).toHaveLength(6);
    // With the socket down the 30 s wait no longer applies, so the very next check fetches again.
    await wait(CHAT_CHECK_MS);
    expect(rig.chat.listCalls).toHaveLength(7);
  });

  test('closing the screen stops the poll and both subscriptions, and drops late replies', async () => {
    const view = await open();
    const late = held<ChatMessage[]>();
    rig.chat.listReplies.push(() => late.promise);
    // Starts a fetch that is still unanswered when the screen closes.
    await act(async () => rig.socket.chatMessageStream.emit({ orderId: ORDER }));
    // Counted after the event, so the unanswered fetch is already included and any later one would
    // show.
    const calls = rig.chat.listCalls.length;
    // Catches errors logged after the unmount, and keeps them out of the test output.
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await view.unmount();
    await act(async () => {
      late.resolve([ChatMessage.fromJson(messageJson('متأخر'))]);
      rig.socket.chatMessageStream.emit({ orderId: ORDER });
      rig.socket.connect();
      // 60 s would cover twelve checks of a poll that was still running.
      await jest.advanceTimersByTimeAsync(60_000);
    });
    expect(rig.chat.listCalls).toHaveLength(calls);
    // Nothing may stay scheduled, neither the poll nor a waiting scroll frame.
    expect(jest.getTimerCount()).toBe(0);
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });
});

describe('sending', () => {
  test('sends the trimmed text, shows the busy ring meanwhile, ignores taps, then appends the stored message', async () => {
    rig.chat.conversation = [messageJson('مرحبا')];
    await open();
    // Keeps the message on its way while the test looks at the busy state.
    const reply = held<ChatMessage>();
    rig.chat.sendReply = () => reply.promise;
    await typeAndSend('  وصلت للباب  ');
    expect(rig.chat.sent).toEqual([{ orderId: ORDER, text: 'وصلت للباب' }]);
    // The input is cleared as soon as sending starts, before the server has answered.
    expect(screen.getByTestId('chat-input').props.value).toBe('');
    expect(screen.getByTestId('chat-sending')).toBeOnTheScreen();

    // While the first message is unanswered, neither the button nor the keyboard's submit may send
    // a second one.
    await typeAndSend('ثانية');
    await fireEvent(screen.getByTestId('chat-input'), 'submitEditing');
    expect(rig.chat.sent).toHaveLength(1);

    await act(async () => reply.resolve(ChatMessage.fromJson(messageJson('وصلت للباب', 'driver'))));
    expect(screen.queryByTestId('chat-sending')).toBeNull();
    const own = screen.getAllByTestId('chat-bubble-own');
    // A single own bubble shows that the stored message was added once.
    expect(own).toHaveLength(1);
    expect(within(own[0]!).getByText('وصلت للباب')).toBeOnTheScreen();
    // appended locally: no fetch for it
    expect(rig.chat.listCalls).toHaveLength(1);
  });

  test('the keyboard\'s submit action sends too', async () => {
    await open();
    await fireEvent.changeText(screen.getByTestId('chat-input'), 'تمام');
    await fireEvent(screen.getByTestId('chat-input'), 'submitEditing');
    expect(rig.chat.sent).toEqual([{ orderId: ORDER, text: 'تمام' }]);
  });

  // The last case holds a zero-width space and a right-to-left mark. JavaScript's trim removes
  // neither, so trimming alone would let this invisible text through.
  test.each(['', '   ', '\n\t ', '\u200B\u200F'])('%j is not sent, stays in the input, and the driver is told why', async (text) => {
    await open();
    await typeAndSend(text);
    expect(rig.chat.sent).toEqual([]);
    expect(screen.getByTestId('chat-input').props.value).toBe(text);
    expect(screen.queryByTestId('chat-sending')).toBeNull();
    expect(rig.snack()).toMatchObject({ text: T.emptyMessage, tone: 'error' });
  });

  test('a paste past the limit is refused whole, with the reason, and nothing of it is sent', async () => {
    await open();
    const input = () => screen.getByTestId('chat-input');
    await fireEvent.changeText(input(), 'العنوان:');
    // The prefix has 8 characters, so the whole text is 8 + 10,000 = 10,008 long.
    await fireEvent.changeText(input(), `العنوان:${'ب'.repeat(10_000)}`);
    expect(input().props.value).toBe('العنوان:');
    expect(screen.getByTestId('chat-limit-refused')).toHaveTextContent(TextLimitTexts.refused(10_008, CHAT_MESSAGE_MAX_LENGTH));
    // Spells the sentence out once, because the check above builds its expected text with the same
    // function the screen may use.
    expect(TextLimitTexts.refused(10_008, CHAT_MESSAGE_MAX_LENGTH)).toBe('لم تتم إضافة النص لأنه أطول من المسموح: طوله 10008 أحرف والحد 2000 حرف');
    // A maxLength on the native field would cut the paste to fit before the screen could refuse
    // it.
    expect(input().props.maxLength).toBeUndefined();
    // What goes out is the text from before the paste, since the refused edit never reached the
    // input's value.
    await fireEvent.press(screen.getByTestId('chat-send'));
    expect(rig.chat.sent).toEqual([{ orderId: ORDER, text: 'العنوان:' }]);
  });

  // The room is 2000 minus the length: 1990 leaves 10, while 1998 and 1999 need the Arabic forms
  // for two and one. 1600 leaves 400, which is too much to mention.
  test.each([
    [1600, null],
    [1990, 'بقي 10 أحرف'],
    [1998, 'بقي حرفان'],
    [1999, 'بقي حرف واحد'],
    [2000, 'بلغ النص الحد الأقصى'],
  ])('with %i characters typed the bar shows %j', async (length, room) => {
    await open();
    await fireEvent.changeText(screen.getByTestId('chat-input'), 'ا'.repeat(length));
    if (room === null) expect(screen.queryByTestId('chat-limit-room')).toBeNull();
    else expect(screen.getByTestId('chat-limit-room')).toHaveTextContent(room);
  });

  test('a key past the limit is refused too, and the next edit that fits clears the refusal', async () => {
    await open();
    // Exactly 2000 characters still fit; one more is refused, and removing the first one leaves
    // 1999, which fits again.
    const full = 'ا'.repeat(CHAT_MESSAGE_MAX_LENGTH);
    await fireEvent.changeText(screen.getByTestId('chat-input'), full);
    await fireEvent.changeText(screen.getByTestId('chat-input'), `${full}ب`);
    expect(screen.getByTestId('chat-input').props.value).toBe(full);
    expect(screen.getByTestId('chat-limit-refused')).toBeOnTheScreen();
    await fireEvent.changeText(screen.getByTestId('chat-input'), full.slice(1));
    expect(screen.queryByTestId('chat-limit-refused')).toBeNull();
  });

  // A refusal by the server shows the server's own message, while a program error shows a general
  // text in place of its technical one.
  test.each([
    ['a refused request', apiRefusal(400, { error: { message: 'نص الرسالة مطلوب' } }, 'نص الرسالة مطلوب'), 'نص الرسالة مطلوب'],
    ['a program error', new TypeError('x is undefined'), 'حدث خطأ غير متوقع'],
  ])('after %s the trimmed text is back in the input, with a red snack bar', async (_name, error, shown) => {
    rig.chat.conversation = [messageJson('مرحبا')];
    await open();
    // Stays in place for the whole test, so the second send fails too; it only has to show that
    // sending is possible again.
    rig.chat.sendReply = async () => {
      throw error;
    };
    await typeAndSend('  رسالتي ');
    await settle();
    // The text comes back trimmed, as it was sent, without the spaces typed around it.
    expect(screen.getByTestId('chat-input').props.value).toBe('رسالتي');
    expect(screen.queryByTestId('chat-sending')).toBeNull();
    expect(screen.queryAllByTestId('chat-bubble-own')).toHaveLength(0);
    expect(rig.snack()).toMatchObject({ text: `${T.sendFailedPrefix}${shown}`, tone: 'error' });
    // the button works again
    await typeAndSend('مرة ثانية');
    expect(rig.chat.sent.map((s) => s.text)).toEqual(['رسالتي', 'مرة ثانية']);
  });

  test('a reply after the screen closed changes nothing', async () => {
    const view = await open();
    const reply = held<ChatMessage>();
    rig.chat.sendReply = () => reply.promise;
    await typeAndSend('قبل الإغلاق');
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // Closed while the send is unanswered, so the refusal below reaches a screen that is gone: no
    // snack bar and no logged error may follow.
    await view.unmount();
    await act(async () => reply.reject(apiRefusal(500, {})));
    expect(rig.snack()).toBeNull();
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });
});
