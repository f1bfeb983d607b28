/*
 * Covers picture upload at two levels. The first group runs `uploadFile` against the simulated
 * object storage and watches the loading message through the recording user interface. The second
 * runs `BrowserObjectStorage` itself with a stubbed `fetch`, which it calls first to read the
 * picture behind its blob address and then to post it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { upload_url } from '@/config';
import { BrowserObjectStorage, uploadAddress, UploadError } from '@/platform/objectStorage';
import { uploadFile } from './uploadFile';
import { recordingUi, simObjectStorage } from '@/test/platformForms';

describe('uploadFile', () => {
  it('uploads under the masked loading message and hands over the storage answer', async () => {
    const ui = recordingUi();
    const pending = uploadFile('blob:local/1', 'tok-1');
    // Checked before the promise is awaited: `uploadFile` shows the message in its synchronous
    // part, ahead of its first `await`.
    expect(ui.visible).toMatchObject({ title: '加载中', icon: 'loading', mask: true });
    const result = await pending;
    expect(ui.visible).toBeNull();
    expect(result.imageURL).toBe(upload_url + result.hash);
    expect(simObjectStorage().uploads).toEqual([
      { filePath: 'blob:local/1', token: 'tok-1', region: 'SCN', domain: upload_url, hash: result.hash },
    ]);
  });

  it.each([
    ['a refused token', () => (simObjectStorage().acceptedTokens = new Set(['other']))],
    ['a failing upload', () => (simObjectStorage().failNext = 'network down')],
  ])('hides the loading message and rejects on %s', async (_n, setUp) => {
    setUp();
    await expect(uploadFile('blob:local/1', 'tok-1')).rejects.toBeInstanceOf(UploadError);
    // Read only after the rejection has arrived, because the `catch` branch hides the message
    // before it throws the error on.
    expect(recordingUi().visible).toBeNull();
  });
});

describe('the browser upload client', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  function stubFetch(status: number, body: unknown) {
    // One stub plays both ends: a blob address yields four bytes of picture data, and any other
    // address yields `body` as JSON with the given status.
    const fetchMock = vi.fn(async (url: string, _init?: RequestInit) =>
      url.startsWith('blob:')
        ? new Response(new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' }))
        : new Response(JSON.stringify(body), { status }),
    );
    vi.stubGlobal('fetch', fetchMock);
    return fetchMock;
  }

  it('posts the token and the picture, leaving the file name to the storage service', async () => {
    const fetchMock = stubFetch(200, { hash: 'Fh1', key: 'Fh1' });
    const result = await new BrowserObjectStorage().upload({
      filePath: 'blob:local/2',
      token: 'tok-2',
      region: 'SCN',
      domain: 'https://files.test/',
    });
    expect(result).toEqual({ hash: 'Fh1', key: 'Fh1', imageURL: 'https://files.test/Fh1' });
    // Call 0 reads the picture, so the post to the storage service is call 1.
    const [url, init] = fetchMock.mock.calls[1];
    expect(url).toBe(uploadAddress('SCN'));
    const form = init!.body as FormData;
    expect(form.get('token')).toBe('tok-2');
    expect(form.get('file')).toBeInstanceOf(Blob);
    expect(form.has('key')).toBe(false);
  });

  // The second row shows that status 200 is not enough: an answer without the expected fields is
  // refused as well.
  it.each([
    [401, { error: 'bad token' }],
    [200, { nothing: true }],
  ])('rejects on status %i with %j', async (status, body) => {
    stubFetch(status, body);
    await expect(
      new BrowserObjectStorage().upload({ filePath: 'blob:x', token: 't', region: 'SCN', domain: 'd/' }),
    ).rejects.toBeInstanceOf(UploadError);
  });

  it('gives up after the network time-out of 60000 ms', async () => {
    vi.useFakeTimers();
    // The post here never settles by itself. It rejects only when the client aborts the signal,
    // and the expected text differs from that rejection's "aborted", so the client has to put its
    // own error in its place.
    const fetchMock = vi.fn((url: string, init?: RequestInit) =>
      url.startsWith('blob:')
        ? Promise.resolve(new Response(new Blob([new Uint8Array([1])], { type: 'image/png' })))
        : new Promise<Response>((_resolve, reject) =>
            init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
          ),
    );
    vi.stubGlobal('fetch', fetchMock);
    const upload = new BrowserObjectStorage().upload({
      filePath: 'blob:x',
      token: 't',
      region: 'SCN',
      domain: 'd/',
    });
    const settled = vi.fn();
    // Attached for both outcomes, so an early success would be noticed too, and the rejection
    // already has a handler when the fake clock sets it off.
    upload.then(settled, settled);
    await vi.advanceTimersByTimeAsync(59_999);
    expect(settled).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await expect(upload).rejects.toThrow('the upload timed out');
  });
});
