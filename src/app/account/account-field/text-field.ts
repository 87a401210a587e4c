import { type WritableSignal, computed, signal } from '@angular/core';

/** What a field's value must meet; the first rule it breaks names its fault. */
export interface FieldRules {
  /** Not empty (spaces count as text). */
  required?: boolean;
  /** Tested only on a non-empty value, so an empty optional field passes. */
  pattern?: RegExp;
  /** The value as it is checked and sent, from the way the visitor wrote it. */
  normalise?: (typed: string) => string;
}

export type FieldFault = 'required' | 'pattern';

/**
 * A text field's value and state, all the app's forms need. Our own rather than the framework's
 * reactive forms: those added 8.75 kB gzip to the first load of the login screen.
 */
export class TextField {
  readonly value: WritableSignal<string>;
  /** Typed into or left: only then does its error box show. */
  readonly visited = signal(false);
  /** What is checked and sent: the typed value through the field's `normalise`. */
  readonly normalised = computed(() =>
    this.rules.normalise ? this.rules.normalise(this.value()) : this.value(),
  );
  readonly fault = computed<FieldFault | null>(() => {
    const value = this.normalised();
    if (this.rules.required && value.length === 0) return 'required';
    if (this.rules.pattern && value.length > 0 && !this.rules.pattern.test(value)) return 'pattern';
    return null;
  });

  constructor(
    private readonly rules: FieldRules = {},
    initial = '',
  ) {
    this.value = signal(initial);
  }

  get valid(): boolean {
    return this.fault() === null;
  }

  /** What the visitor typed. */
  typed(value: string): void {
    this.value.set(value);
    this.visited.set(true);
  }

  visit(): void {
    this.visited.set(true);
  }

  /** What the visitor typed into a toolkit input (its `ionInput` event). */
  typedIn(event: Event): void {
    this.typed(String((event as CustomEvent<{ value?: string | null }>).detail?.value ?? ''));
  }
}

/** The fields of one form, named. */
export class FieldGroup<K extends string> {
  constructor(readonly fields: Record<K, TextField>) {}

  private get all(): TextField[] {
    return Object.values(this.fields);
  }

  get valid(): boolean {
    return this.all.every((field) => field.valid);
  }

  /** Shows every field's error box, as on a refused submit. */
  visitAll(): void {
    this.all.forEach((field) => field.visit());
  }

  values(): Record<K, string> {
    const entries = Object.entries(this.fields) as Array<[K, TextField]>;
    return Object.fromEntries(entries.map(([name, field]) => [name, field.normalised()])) as Record<
      K,
      string
    >;
  }
}

/** The error text key of a field, or null when no error box shows. */
export function fieldErrorKey(
  field: TextField,
  requiredKey: string,
  patternKey: string,
): string | null {
  if (!field.visited()) return null;
  const fault = field.fault();
  if (fault === 'required') return requiredKey;
  if (fault === 'pattern') return patternKey;
  return null;
}
