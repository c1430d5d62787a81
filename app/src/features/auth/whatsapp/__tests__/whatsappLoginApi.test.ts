/** @jest-environment node */
import type { ApiClient } from '@/core/network/apiClient';
import { InvalidPathSegmentError } from '@/model/pathSegment';

import { whatsAppLoginStatus } from '../whatsappLoginApi';

function recordingApi(): { api: ApiClient; paths: string[] } {
  const paths: string[] = [];
  const get = (path: string) => {
    paths.push(path);
    return Promise.resolve({ data: { data: { status: 'pending' } } });
  };
  return { api: { http: { get } } as unknown as ApiClient, paths };
}

describe('the WhatsApp status call', () => {
  // Encoding turns "/", "?" and "#" into plain characters of the segment, so "../read" cannot
  // climb to another endpoint.
  it.each([
    ['AB12', '/auth/whatsapp/status/AB12'],
    ['../read', '/auth/whatsapp/status/..%2Fread'],
    ['a?b#c', '/auth/whatsapp/status/a%3Fb%23c'],
  ])('keeps the code %j in one segment', async (code, path) => {
    const { api, paths } = recordingApi();
    await whatsAppLoginStatus(api, code);
    expect(paths).toEqual([path]);
  });

  // Encoding leaves dots unchanged and URL resolution treats them as steps, so these codes must
  // fail before any request.
  it.each(['', '.', '..'])('refuses the code %j without a request', async (code) => {
    const { api, paths } = recordingApi();
    await expect(whatsAppLoginStatus(api, code)).rejects.toBeInstanceOf(InvalidPathSegmentError);
    expect(paths).toEqual([]);
  });
});
