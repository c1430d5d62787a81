/** @jest-environment node */
import type { ApiClient } from '@/core/network/apiClient';
import { InvalidPathSegmentError } from '@/model/pathSegment';

import { ChatRepository } from '../chatRepository';
import { DriverOrdersRepository } from '../driverOrdersRepository';
import { NotificationRepository } from '../notificationRepository';

/** Records the path of every call and answers an empty success. */
function recordingApi(): { api: Pick<ApiClient, 'http'>; paths: string[] } {
  const paths: string[] = [];
  const answer = (path: string) => {
    // Recorded before the reply is handed out, so the path is kept even when the repository then
    // fails on that reply.
    paths.push(path);
    // The outer `data` is the body of the HTTP response; the inner one is the field that the
    // repositories unwrap.
    return Promise.resolve({ data: { data: {} } });
  };
  const http = { get: answer, post: answer, put: answer, delete: answer };
  return { api: { http } as unknown as Pick<ApiClient, 'http'>, paths };
}

/**
 * A name, the call under test and its path, in which `{}` marks the place of the encoded id.
 */
type Call = [string, (api: Pick<ApiClient, 'http'>, id: string) => Promise<unknown>, string];

const CALLS: Call[] = [
  ['chat list', (api, id) => new ChatRepository(api).listMessages(id), '/driver/orders/{}/chat'],
  ['chat send', (api, id) => new ChatRepository(api).sendMessage(id, 'hi'), '/driver/orders/{}/chat'],
  ['notification read', (api, id) => new NotificationRepository(api as ApiClient).markAsRead(id), '/notifications/{}/read'],
  ['order accept', (api, id) => new DriverOrdersRepository(api).acceptOrder(id), '/driver/orders/{}/accept'],
  ['order contact', (api, id) => new DriverOrdersRepository(api).getCustomerContact(id), '/driver/orders/{}/customer-contact'],
];

describe('every call that puts a server id in its path', () => {
  describe.each(CALLS)('%s', (_name, call, template) => {
    // In the last row the percent signs are themselves encoded. Sent unchanged, `%2e%2e` would
    // count as `..` for a URL parser.
    it.each([
      ['a/b', 'a%2Fb'],
      ['?', '%3F'],
      ['#', '%23'],
      ['%2e%2e', '%252e%252e'],
    ])('sends %j as one segment', async (id, encoded) => {
      const { api, paths } = recordingApi();
      // Only the path matters here. The chat list, for one, rejects the empty object because it
      // expects an array.
      await call(api, id).catch(() => undefined);
      expect(paths).toEqual([template.replace('{}', encoded)]);
    });

    // Percent-encoding leaves dots as they are and an empty id leaves no segment at all, so these
    // ids have to be refused. The refusal must arrive as a rejected promise, since a direct throw
    // would escape `rejects`.
    it.each(['', '.', '..'])('refuses %j without a request', async (id) => {
      const { api, paths } = recordingApi();
      await expect(call(api, id)).rejects.toBeInstanceOf(InvalidPathSegmentError);
      expect(paths).toEqual([]);
    });
  });
});
