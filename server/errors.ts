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
