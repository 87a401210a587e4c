/** A refusal with an HTTP status and the JSON error body the app reads. */
export class ApiError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    readonly extra: Record<string, unknown> = {},
  ) {
    super(message);
  }
}

export type FieldErrors = Record<string, string[]>;

/** Collects per-field validation messages, in the order the checks run. */
export class Validation {
  readonly data: FieldErrors = {};

  add(field: string, message: string): void {
    (this.data[field] ??= []).push(message);
  }

  has(field: string): boolean {
    return field in this.data;
  }

  /** Throws a 422 whose message is the first field's first message. */
  throwIfAny(): void {
    const first = Object.values(this.data)[0];
    if (first) throw new ApiError(422, first[0], { data: this.data });
  }
}

const STACK_EVERY_MS = 60_000;
const stacksShown = new Map<string, number>();

/**
 * A server fault: one line per request (its id, method, address and the error), and the stack
 * only the first time a given error is seen in a minute, so that a burst cannot fill the disk.
 */
export function logServerError(
  err: Error,
  request: { id: string; method: string; url: string },
  at = Date.now(),
): void {
  const where = err.stack?.split('\n').find((line) => line.trimStart().startsWith('at ')) ?? '';
  const kind = `${err.name}: ${err.message}\n${where}`;
  console.error(
    `500 ${request.id} ${request.method} ${request.url.split('?')[0]}: ${err.name}: ${err.message}`,
  );
  if ((stacksShown.get(kind) ?? -Infinity) > at - STACK_EVERY_MS) return;
  if (stacksShown.size > 1000) stacksShown.clear();
  stacksShown.set(kind, at);
  console.error(err.stack ?? String(err));
}
