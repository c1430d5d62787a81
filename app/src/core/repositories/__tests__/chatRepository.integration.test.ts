/** @jest-environment node */
import { SEED_PHONES } from 'kelvo-devserver';

import { ApiException } from '@/model/apiException';
import { ChatReplyError } from '@/model/chatMessage';
import { signedInApiClient, simulatorSuite } from '@test/simulatorSuite';

import { ChatRepository } from '../chatRepository';

/**
 * Runs ChatRepository through a signed-in API client against the simulator, checking both what
 * callers receive and what goes over the wire. Tests build their own repository with
 * busyDriverRepo, inject faults through suite.sim.control and read back the recorded requests. The
 * exact request lists and message counts need a simulator that starts each test from its seed
 * data: the first test stores a fourth message, yet the last one expects three.
 */
const suite = simulatorSuite();
// the busy driver's active order has a conversation under way
const ORDER = 'ord_5002';

async function busyDriverRepo(): Promise<ChatRepository> {
  const { api } = await signedInApiClient(suite.sim, SEED_PHONES.busy);
  return new ChatRepository(api);
}

describe('ChatRepository against the simulator', () => {
  test('lists the conversation in the server order, and a sent message comes back as stored', async () => {
    const repo = await busyDriverRepo();
    const before = await repo.listMessages(ORDER);
    expect(before.map((m) => m.senderType)).toEqual(['customer', 'driver', 'customer']);
    expect(before[0]?.text).toBe('السلام عليكم، متى توصل؟');

    const sent = await repo.sendMessage(ORDER, 'وصلت للباب');
    expect(sent).toMatchObject({ senderType: 'driver', text: 'وصلت للباب', orderId: ORDER, isOwn: true });
    expect(sent.id).not.toBe('');
    // Comparing the whole list proves a single POST whose body holds nothing but the text; the
    // order travels in the path.
    expect(suite.sim.control.requests({ method: 'POST', path: `/driver/orders/${ORDER}/chat` }).map((r) => r.body)).toEqual([{ text: 'وصلت للباب' }]);

    const after = await repo.listMessages(ORDER);
    expect(after.map((m) => m.id)).toEqual([...before.map((m) => m.id), sent.id]);
  });

  test('the order id stays one path segment', async () => {
    const repo = await busyDriverRepo();
    await expect(repo.listMessages('a/b?c')).rejects.toBeInstanceOf(ApiException);
    // Encoding turns "/" into %2F and "?" into %3F. Left raw, the slash would add a path segment
    // and the question mark would start a query.
    expect(suite.sim.control.requests({ method: 'GET', path: '/driver/orders/' }).map((r) => r.path)).toEqual(['/driver/orders/a%2Fb%3Fc/chat']);
  });

  // A null fault injects nothing, so that refusal comes from the simulator's own answer for
  // ord_4901.
  test.each([
    ['a refusal (another driver’s order)', null, 'ord_4901'],
    ['a server error', { status: 500, body: { error: { code: 'X', message: 'خطأ' } } }, ORDER],
    ['a dropped connection', { dropConnection: true }, ORDER],
  ])('listing passes on %s as the ApiException, never as an empty conversation', async (_name, fault, orderId) => {
    const repo = await busyDriverRepo();
    if (fault) suite.sim.control.addFault({ method: 'GET', path: '/chat', ...fault });
    // A fulfilled call becomes null, so even an empty list fails the check below.
    const error = await repo.listMessages(orderId).then(
      () => null,
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(ApiException);
  });

  // Absent or null data counts as an empty conversation, while data of the wrong shape must raise
  // ChatReplyError, as the next table shows.
  test.each([
    ['data missing', { body: {} }, []],
    ['data null', { body: { data: null } }, []],
  ])('listing reads %s as no messages', async (_name, fault, expected) => {
    const repo = await busyDriverRepo();
    suite.sim.control.addFault({ method: 'GET', path: '/chat', status: 200, ...fault });
    await expect(repo.listMessages(ORDER)).resolves.toEqual(expected);
  });

  test.each([
    ['data that is not a list', { data: { text: 'x' } }],
    ['a message whose read flag is text', { data: [{ text: 'x', isRead: 'no' }] }],
  ])('listing passes on a malformed reply: %s', async (_name, body) => {
    const repo = await busyDriverRepo();
    suite.sim.control.addFault({ method: 'GET', path: '/chat', status: 200, body });
    await expect(repo.listMessages(ORDER)).rejects.toBeInstanceOf(ChatReplyError);
  });

  test('a refused send reaches the caller as the ApiException', async () => {
    const repo = await busyDriverRepo();
    const error = await repo.sendMessage(ORDER, '   ').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiException);
    // The 400 shows that the blank text reached the server instead of being stopped in the
    // repository.
    expect((error as ApiException).response?.status).toBe(400);
    expect(await repo.listMessages(ORDER)).toHaveLength(3);
  });
});
