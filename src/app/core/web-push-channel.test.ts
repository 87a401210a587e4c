/*
 * Feeds hand-built byte streams to `readEvents` and compares the name and data pairs it reports,
 * in order, with the expected ones.
 */
import { readEvents } from './web-push-channel';

/** A body that arrives in the given chunks. */
function body(chunks: string[]): ReadableStream<Uint8Array> {
  const encoder = new TextEncoder();
  return new ReadableStream({
    start(controller) {
      for (const chunk of chunks) controller.enqueue(encoder.encode(chunk));
      // Closing marks the end of the body; left open, a reader waiting for the end would never
      // finish.
      controller.close();
    },
  });
}

describe('reading the notification stream', () => {
  // A blank line completes an event: the last case stops after a single line feed, so its
  // `{"id":3}` must not be reported.
  it.each<[string, string[], [string, string][]]>([
    ['an event split across chunks', [': open\n\nevent: notifi', 'cation\ndata: {"id":1}', '\n\n'], [['notification', '{"id":1}']]],
    ['CRLF line ends and a keep-alive comment', ['event: notification\r\ndata: {"id":2}\r\n\r\n: keep-alive\r\n\r\n'], [['notification', '{"id":2}']]],
    ['data on several lines, no event name', ['data: a\ndata: b\n\n'], [['message', 'a\nb']]],
    ['an unfinished event at the end', ['event: notification\ndata: {"id":3}\n'], []],
  ])('%s', async (_, chunks, events) => {
    const seen: [string, string][] = [];
    await readEvents(body(chunks), (event, data) => seen.push([event, data]));
    expect(seen).toEqual(events);
  });
});
