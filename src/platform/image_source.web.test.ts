/*
 * Tests the browser's `useImageSource` against a scripted `fetch` and scripted object URLs. A test
 * puts a response or an error under an address in `answers` before the hook asks for it, then
 * follows the hook's result as the fetch settles. The requests and the object URLs made and
 * revoked are recorded along the way, so a test can tell a picture that was never loaded from one
 * that was loaded and let go. All of this is set afresh before each test.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { useImageSource } from './image_source.web';

/**
 * Module constants keep their identity across rerenders, so the headers change only where a test
 * switches to the other token.
 */
const token = { Authorization: 'Bearer own-token' };
const otherToken = { Authorization: 'Bearer other-token' };

let answers: Map<string, Response | Error>;
let fetched: { url: string; headers: unknown }[];
let created: string[];
let revoked: string[];

beforeEach(() => {
  answers = new Map();
  fetched = [];
  created = [];
  revoked = [];
  global.fetch = jest.fn(async (url: string | URL | Request, init?: RequestInit) => {
    fetched.push({ url: String(url), headers: init?.headers });
    const answer = answers.get(String(url));
    if (answer instanceof Error) throw answer;
    // An address with no scripted answer gets a 404 instead of reaching the network.
    return answer ?? new Response('none', { status: 404 });
  }) as typeof fetch;
  URL.createObjectURL = jest.fn(() => {
    // Numbered by order of creation within a test: the first is `blob:app/1`, the next
    // `blob:app/2`.
    const uri = `blob:app/${created.length + 1}`;
    created.push(uri);
    return uri;
  });
  URL.revokeObjectURL = jest.fn((uri: string) => void revoked.push(uri));
});

/**
 * A function, not a shared constant, because the body of a Response can be read only once.
 */
const picture = () => new Response(new Uint8Array([0x89, 0x50, 0x4e, 0x47]), { status: 200 });

describe('pictures in the browser', () => {
  test('are fetched with the headers and shown from an object URL, let go when they leave', async () => {
    answers.set('https://coop.test/uploads/a.png', picture());
    const hook = renderHook(() => useImageSource('https://coop.test/uploads/a.png', token));
    // The fetch has not settled yet, and waiting must not look like a failure.
    expect(hook.result.current).toEqual({ source: null, failed: false });
    await waitFor(() => expect(hook.result.current.source).toEqual({ uri: 'blob:app/1' }));
    expect(fetched).toEqual([{ url: 'https://coop.test/uploads/a.png', headers: token }]);
    hook.unmount();
    expect(revoked).toEqual(['blob:app/1']);
  });

  // The two ways to fail differ: a 404 resolves the fetch with a response that is not ok, while an
  // unreachable server rejects it.
  test.each([
    ['refused', new Response('{"ok":false}', { status: 404 })],
    ['unreachable', new TypeError('Failed to fetch')],
  ])('a picture %s is reported as failed', async (_label, answer) => {
    answers.set('https://coop.test/uploads/b.png', answer);
    const hook = renderHook(() => useImageSource('https://coop.test/uploads/b.png', token));
    await waitFor(() => expect(hook.result.current).toEqual({ source: null, failed: true }));
    expect(created).toEqual([]);
  });

  test('another address or token asks again and never shows the earlier picture', async () => {
    answers.set('https://coop.test/uploads/a.png', picture());
    answers.set('https://coop.test/uploads/c.png', picture());
    const hook = renderHook(
      ({ url, headers }: { url: string; headers: Record<string, string> }) => useImageSource(url, headers),
      {
        initialProps: { url: 'https://coop.test/uploads/a.png', headers: token },
      },
    );
    await waitFor(() => expect(hook.result.current.source).toEqual({ uri: 'blob:app/1' }));
    hook.rerender({ url: 'https://coop.test/uploads/c.png', headers: token });
    // Read straight after the rerender, without `waitFor`, so the old picture may not linger while
    // the new one loads.
    expect(hook.result.current.source).toBeNull();
    expect(revoked).toEqual(['blob:app/1']);
    await waitFor(() => expect(hook.result.current.source).toEqual({ uri: 'blob:app/2' }));
    // The earlier response for this address has been used up, so the second request needs a fresh
    // one.
    answers.set('https://coop.test/uploads/c.png', picture());
    hook.rerender({ url: 'https://coop.test/uploads/c.png', headers: otherToken });
    expect(hook.result.current.source).toBeNull();
    await waitFor(() => expect(hook.result.current.source).toEqual({ uri: 'blob:app/3' }));
    // One request for the first address, one for the second, and one more when only the token
    // changed.
    expect(fetched.map((f) => f.headers)).toEqual([token, token, otherToken]);
  });

  test('an answer that comes after the picture left makes no object URL', async () => {
    let answer: (r: Response) => void = () => undefined;
    // Hands the promise's `resolve` to the test, which can then answer after the unmount.
    global.fetch = jest.fn(() => new Promise<Response>((resolve) => (answer = resolve))) as typeof fetch;
    const hook = renderHook(() => useImageSource('https://coop.test/uploads/a.png', token));
    hook.unmount();
    // The async `act` lets the work that follows the answer run before the check; without it, an
    // object URL made late could go unseen.
    await act(async () => answer(picture()));
    expect(created).toEqual([]);
  });

  test('no address asks for nothing', () => {
    const hook = renderHook(() => useImageSource('', token));
    expect(hook.result.current).toEqual({ source: null, failed: false });
    expect(fetched).toEqual([]);
  });
});
