// How a refusal of the server reaches the console's forms: one shape for every form.

/** A refusal as the server words it, with its per-field messages. */
export class ApiFailure extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly fields: Record<string, string[]> = {},
  ) {
    super(message);
  }
}

/** The message to show for a failed request. */
export function failureText(err: unknown): string {
  return err instanceof ApiFailure || err instanceof Error ? err.message : 'Something went wrong.';
}

/** A failed save: its message, the messages per field each once, and the fields to mark. */
export interface Problem {
  message: string;
  details: string[];
  fields: Record<string, string[]>;
}

export const problemOf = (err: unknown): Problem => {
  const message = failureText(err);
  const fields = err instanceof ApiFailure ? err.fields : {};
  return {
    message,
    details: [...new Set(Object.values(fields).flat())].filter((m) => m !== message),
    fields: questionFields(fields),
  };
};

/**
 * The server words a question's refusal by its place ("Question 2: option 1 needs…"): each goes
 * beside the field the editors show for it, under that place's name.
 */
function questionFields(fields: Record<string, string[]>): Record<string, string[]> {
  const { questions = [], ...rest } = fields;
  const out: Record<string, string[]> = { ...rest };
  for (const m of questions) {
    const at = /^Question (\d+)(?:: option (\d+))?/.exec(m);
    const q = at ? Number(at[1]) - 1 : -1;
    const key = !at
      ? 'questions'
      : at[2]
        ? `o_${q}_${Number(at[2]) - 1}`
        : m.includes('needs its text')
          ? `q_title_${q}`
          : m.includes('right answer')
            ? `right_${q}`
            : `q_type_${q}`;
    (out[key] ??= []).push(m);
  }
  return out;
}
