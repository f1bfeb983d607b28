// Service calls a unit test holds open and answers itself: the test sees what a page sent, in
// order, and settles each call when and how it likes. In a test file:
//   vi.mock('@/services/http', async (orig) => (await import('@/test/heldCalls')).holdHttpRequests(orig));
// and `held.calls` lists the calls, each with its `answer`.

import type * as Http from '@/services/http';

export interface HeldCall {
  url: string;
  data: any;
  answer: (res: unknown) => void;
}

export const held: { calls: HeldCall[] } = { calls: [] };

/** The service module with `httpRequest` held: for `vi.mock`, given the original module. */
export async function holdHttpRequests(orig: () => Promise<unknown>): Promise<typeof Http> {
  return {
    ...((await orig()) as typeof Http),
    httpRequest: ({ url, data }: { url: string; data: unknown }) =>
      new Promise<Http.HttpRes>((resolve) =>
        held.calls.push({ url, data, answer: (res) => resolve(res as Http.HttpRes) }),
      ),
  } as typeof Http;
}
