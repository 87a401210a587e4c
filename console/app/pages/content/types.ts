export type * from '../../../../server/organiser/content-types';
import { ApiFailure, failureText } from '../../api';

/** A failed save: its message and the messages per field, each once. */
export interface Problem {
  message: string;
  details: string[];
}

export const problemOf = (err: unknown): Problem => {
  const message = failureText(err);
  const fields = err instanceof ApiFailure ? Object.values(err.fields).flat() : [];
  return { message, details: [...new Set(fields)].filter((m) => m !== message) };
};

/** Lines typed in a text box, blank ones left out. */
export const linesOf = (text: string): string[] =>
  text
    .split('\n')
    .map((l) => l.trim())
    .filter(Boolean);
