/** The visitor's actions that may wait on the phone and be sent later. */
export type ReplayKind = 'booth' | 'bonus' | 'agenda' | 'manual' | 'survey' | 'quiz';

/**
 * The names under which an answer is kept for reading offline; a path's parameters follow after
 * colons.
 */
export type KeptKey =
  | 'events'
  | 'static-content'
  | 'profile'
  | 'promotions'
  | 'points-total'
  | 'points-history'
  | 'booths'
  | 'booth'
  | 'hall-map'
  | 'schedules'
  | 'live-streams'
  | 'quiz-categories'
  | 'surveys'
  | 'notifications';

/**
 * One server operation: `path` under the API root, parameters written `:name`. `replayable`: the
 * outbox may keep the action and send it later; `kept`: the answer is kept for reading offline.
 */
export interface Endpoint {
  readonly method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  readonly path: string;
  readonly replayable?: ReplayKind;
  readonly kept?: KeptKey;
}

export type PathParams = Readonly<Record<string, string | number>>;

/** A scanned text or id goes into the path as exactly one segment. */
export function pathSegment(value: string | number): string {
  return encodeURIComponent(String(value));
}

/** The endpoint's path with its parameters filled in. */
export function fillPath(endpoint: Endpoint, params: PathParams = {}): string {
  return endpoint.path.replace(/:([A-Za-z_]\w*)/g, (_, name: string) => {
    const value = params[name];
    if (value === undefined) throw new Error(`${endpoint.path}: no value for :${name}`);
    return pathSegment(value);
  });
}

/**
 * The name an answer of `endpoint` is kept under: its key, then each path parameter's value
 * ("booth:12").
 */
export function keptName(endpoint: Endpoint, params: PathParams = {}): string | null {
  if (!endpoint.kept) return null;
  const values = [...endpoint.path.matchAll(/:([A-Za-z_]\w*)/g)].map((m) => String(params[m[1]]));
  return [endpoint.kept, ...values].join(':');
}
