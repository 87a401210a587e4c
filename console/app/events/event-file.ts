// What the import screen says about a chosen file before it is sent; the server checks it whole.

export interface ChosenFile {
  content: unknown;
  summary: string;
}

/** A file's text as chosen for the import, or the reason it cannot be an event file. */
export function readEventFile(name: string, text: string): ChosenFile | { error: string } {
  let content: unknown;
  try {
    content = JSON.parse(text);
  } catch {
    return { error: `${name} is not an event file: it is not JSON.` };
  }
  return { content, summary: fileSummary(name, content) };
}

const KINDS: [string, string][] = [
  ['booths', 'booths'],
  ['manual_booths', 'manual booths'],
  ['agenda', 'agenda items'],
  ['live_streams', 'live streams'],
  ['promotions', 'promotions'],
];

/** "Tarvo Technology Week, 2026-06-30 to 2026-07-03: 10 booths, 11 agenda items." */
export function fileSummary(name: string, content: unknown): string {
  const file = content as {
    format?: unknown;
    event?: { name?: unknown; start_date?: unknown; end_date?: unknown };
  } & Record<string, unknown>;
  if (!file || typeof file !== 'object' || file.format !== 'tarvo-event' || !file.event)
    return `${name} does not look like an event file; the server will say why.`;
  const parts = KINDS.filter(
    ([key]) => Array.isArray(file[key]) && (file[key] as unknown[]).length > 0,
  ).map(([key, words]) => `${(file[key] as unknown[]).length} ${words}`);
  if (file['shared']) parts.push('the shared content');
  return `${String(file.event.name)}, ${String(file.event.start_date)} to ${String(file.event.end_date)}: ${parts.length ? parts.join(', ') : 'no content yet'}.`;
}
