/**
 * The address a link from the server may open: only web pages. Other schemes (javascript:,
 * data:, file:, intent:, a bare word) would run or open something the visitor did not ask for.
 */
export function webUrl(link: unknown): string | null {
  if (typeof link !== 'string' || link.trim() === '') return null;
  let url: URL;
  try {
    url = new URL(link.trim());
  } catch {
    return null;
  }
  return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
}
