/*
 * Exercises the push channel in two layers: first the stream reader alone, fed hand-made byte
 * chunks, then the whole channel against a stubbed `fetch` under fake timers. The second layer
 * counts connections to show when the channel retries, when it gives up and that `stop()` ends it.
 * Since the timers are fake, the waits between attempts pass only when a test advances them.
 */
import { readEvents, WebPushChannel } from './web-push-channel';

/** A body that arrives in the given chunks. */
function body(chunks: string[]): ReadableStream<Uint8Array> {
  const encoder = new TextEncoder();
  return new ReadableStream({
    start(controller) {
      for (const chunk of chunks) controller.enqueue(encoder.encode(chunk));
      controller.close();
    },
  });
}

describe('reading the notification stream', () => {
  // Each row gives a name, the chunks and the expected [event, data] pairs. An event counts only
  // once its blank line arrives, so the last row, ending in a single newline, yields nothing.
  it.each<[string, string[], [string, string][]]>([
    [
      'an event split across chunks',
      [': open\n\nevent: notifi', 'cation\ndata: {"id":1}', '\n\n'],
      [['notification', '{"id":1}']],
    ],
    [
      'CRLF line ends and a keep-alive comment',
      ['event: notification\r\ndata: {"id":2}\r\n\r\n: keep-alive\r\n\r\n'],
      [['notification', '{"id":2}']],
    ],
    ['data on several lines, no event name', ['data: a\ndata: b\n\n'], [['message', 'a\nb']]],
    ['an unfinished event at the end', ['event: notification\ndata: {"id":3}\n'], []],
  ])('%s', async (_, chunks, events) => {
    const seen: [string, string][] = [];
    await readEvents(body(chunks), (event, data) => seen.push([event, data]));
    expect(seen).toEqual(events);
  });
});

describe('the live channel', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  /**
   * Answers each connection with the next status (the stream then ends at once) and counts them.
   */
  function serve(statuses: number[]) {
    // One entry per connection, holding its Authorization header, so the length is the number of
    // attempts.
    const calls: string[] = [];
    vi.stubGlobal(
      'fetch',
      vi.fn(async (_url: string, init: RequestInit) => {
        calls.push(new Headers(init.headers).get('Authorization') ?? '');
        // The last status repeats once the list is used up: with [500], attempts 1, 2 and 3 all
        // read index 0.
        const status = statuses[Math.min(calls.length - 1, statuses.length - 1)];
        return new Response(
          status === 200 ? 'event: notification\ndata: {"id":7,"title":"T"}\n\n' : '{}',
          { status },
        );
      }),
    );
    return calls;
  }

  it.each([
    ['a server without the channel is asked once', [404], 1],
    ['a refused session is not asked again', [401], 1],
    ['a failing server is asked again, later and later', [500], 3],
  ])('%s', async (_, statuses, connections) => {
    vi.useFakeTimers();
    const calls = serve(statuses);
    const channel = new WebPushChannel({
      url: '/s',
      token: () => 'tok',
      onNotification: () => undefined,
    });
    channel.start();
    // 2 s, then 4 s between attempts: two retries within 6.5 s.
    await vi.advanceTimersByTimeAsync(6_500);
    channel.stop();
    expect(calls).toHaveLength(connections);
    expect(calls[0]).toBe('Bearer tok');
  });

  it('hands on each notification, reconnects after the stream ends, and stops for good', async () => {
    vi.useFakeTimers();
    const calls = serve([200]);
    const got: unknown[] = [];
    const channel = new WebPushChannel({
      url: '/s',
      token: () => 'tok',
      onNotification: (n) => got.push(n),
    });
    channel.start();
    // The first stream ends at once and the retry waits 2 s, so 2.1 s covers exactly two
    // connections, each delivering the same notification.
    await vi.advanceTimersByTimeAsync(2_100);
    expect(got).toEqual([
      { id: 7, title: 'T' },
      { id: 7, title: 'T' },
    ]);
    channel.stop();
    // 60 s is the longest wait between attempts, so a retry that survived `stop()` would show up
    // as a third call.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(calls).toHaveLength(2);
  });
});
