/*
 * Shows the accounts and carries out the changes an owner makes to them. The constructor loads the
 * list; after that each successful action patches the list from the server's answer instead of
 * loading it again. Row actions go through run(), while add() has its own error handling because
 * its failures belong to the form. Both share the busy signal, so an add and a row action cannot
 * overlap. A one-time password from an add or a reset lands in the same signal, where the later
 * one replaces the earlier.
 */
import { DatePipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { FormsModule, NonNullableFormBuilder, ReactiveFormsModule } from '@angular/forms';
import { loadedList } from '../core/api';
import { FieldMarks } from '../core/field-marks';
import { failureText, problemOf, type Problem } from '../core/problem';
import { ConsoleSession } from '../core/session';
import { EventsApi } from '../events/events.api';
import { AccountsApi, type Account, type Role } from './accounts.api';

/**
 * The Record type makes the compiler demand a text for each Role, so a new role cannot be added
 * without one.
 */
const ROLE_TEXT: Record<Role, string> = {
  owner:
    'Owner: accounts, deleting events, full personal-data exports, the audit log, and everything else',
  editor: 'Editor: events, booths, agenda, content, booth screens, the lucky draw, masked exports',
  desk: 'Desk: the live view and notifications of the events given to it',
};

/** The console's accounts, for owners: add, change the role, reset, sign out, remove. */
@Component({
  selector: 'console-accounts',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [FormsModule, ReactiveFormsModule, DatePipe, FieldMarks],
  templateUrl: './accounts.html',
  styles: `.row-actions { display: flex; gap: .5rem; flex-wrap: wrap; } .code { font-family: ui-monospace, monospace; font-weight: 700; letter-spacing: .05em; }`,
})
export class AccountsPage {
  private readonly api = inject(AccountsApi);
  private readonly eventsApi = inject(EventsApi);
  private readonly session = inject(ConsoleSession);
  protected readonly roles: Role[] = ['owner', 'editor', 'desk'];
  protected readonly roleText = ROLE_TEXT;
  /** The new account's form; a role changed in the list below takes effect at once, outside it. */
  protected readonly form = inject(NonNullableFormBuilder).group({
    email: '',
    role: 'editor' as Role,
  });
  /**
   * Event ids ticked for the new account; add() sends them only when the role is desk.
   */
  protected readonly chosen = signal<number[]>([]);
  /**
   * Undefined until the first successful load, which keeps "not loaded" apart from an empty list.
   */
  protected readonly accounts = signal<Account[] | undefined>(undefined);
  protected readonly events = loadedList(() => this.eventsApi.list()).items;
  /**
   * The key of the action under way, such as role-7 or add; the empty string means idle.
   */
  protected readonly busy = signal('');
  protected readonly error = signal('');
  protected readonly addError = signal('');
  protected readonly problem = signal<Problem | null>(null);
  protected readonly password = signal<{ email: string; password: string } | null>(null);
  protected readonly me = () => this.session.organiser()?.id;

  constructor() {
    void this.load();
  }

  protected toggle(id: number): void {
    // Builds a new array each time, since a signal does not notify when given the same reference:
    // with [3, 5], toggling 3 gives [5] and toggling 8 gives [3, 5, 8].
    this.chosen.update((list) =>
      list.includes(id) ? list.filter((e) => e !== id) : [...list, id],
    );
  }

  protected eventNames(ids: number[]): string {
    // An id without a known event, or one asked for before the events have loaded, shows as its
    // number: [3, 9] with only event 3 known gives its name and then #9. No ids at all gives
    // "none".
    const events = this.events() ?? [];
    return ids.map((id) => events.find((e) => e.id === id)?.name ?? `#${id}`).join(', ') || 'none';
  }

  private async load(): Promise<void> {
    try {
      this.accounts.set(await this.api.list());
    } catch (err) {
      this.error.set(failureText(err));
    }
  }

  /**
   * Swaps in the server's copy of one account by id and keeps the row order; an id that is not in
   * the list changes nothing.
   */
  private replace(account: Account): void {
    this.accounts.update((list) => (list ?? []).map((a) => (a.id === account.id ? account : a)));
  }

  /** One action at a time: a second click while one runs does nothing. */
  private async run(key: string, action: () => Promise<void>): Promise<void> {
    if (this.busy()) return;
    this.busy.set(key);
    this.error.set('');
    try {
      await action();
    } catch (err) {
      this.error.set(failureText(err));
      // The rows are read again after a failure, because the page may no longer match what the
      // server holds. load() handles its own errors and leaves the message above in place unless
      // it fails too, in which case its message replaces it.
      await this.load();
    } finally {
      this.busy.set('');
    }
  }

  protected async add(): Promise<void> {
    if (this.busy()) return;
    this.busy.set('add');
    this.addError.set('');
    this.problem.set(null);
    try {
      const { email, role } = this.form.getRawValue();
      // Only a desk account is tied to events, so ticks left over from choosing desk earlier are
      // dropped for the other roles.
      const body = { email: email.trim(), role, events: role === 'desk' ? this.chosen() : [] };
      const { account, one_time_password } = await this.api.add(body);
      // Spreading into a new array first matters because sort works in place and would otherwise
      // alter the signal's current value.
      this.accounts.update((list) =>
        [...(list ?? []), account].sort((a, b) => a.email.localeCompare(b.email)),
      );
      this.password.set({ email: account.email, password: one_time_password });
      // Only the address and the ticked events are cleared; the chosen role stays for the next
      // account.
      this.form.controls.email.setValue('');
      this.chosen.set([]);
    } catch (err) {
      const problem = problemOf(err);
      this.problem.set(problem);
      // A complaint about the address gets a short fixed text here, while the per-field messages
      // remain available in the problem signal.
      this.addError.set(problem.fields['email'] ? 'Check the e-mail address.' : problem.message);
    } finally {
      this.busy.set('');
    }
  }

  protected setRole(account: Account, role: Role): Promise<void> {
    return this.run(`role-${account.id}`, async () => {
      // The update sends role and events together, so a desk account keeps its events and any
      // other role is sent an empty list. Going from desk to editor and back therefore starts
      // again with no events.
      const events = role === 'desk' ? account.events : [];
      this.replace(await this.api.update(account.id, { role, events }));
    });
  }

  protected signOut(account: Account): Promise<void> {
    return this.run(`out-${account.id}`, async () => {
      this.replace(await this.api.signOut(account.id));
    });
  }

  protected reset(account: Account): Promise<void> {
    // Asked before run(), so a cancelled dialog sends nothing and leaves busy untouched.
    if (
      !confirm(
        `Give ${account.email} a new one-time password? ` +
          'Their password stops working and their sessions end.',
      )
    )
      return Promise.resolve();
    return this.run(`reset-${account.id}`, async () => {
      const { account: changed, one_time_password } = await this.api.reset(account.id);
      this.replace(changed);
      this.password.set({ email: changed.email, password: one_time_password });
    });
  }

  protected remove(account: Account): Promise<void> {
    if (!confirm(`Remove the account ${account.email}? Its sessions end at once.`))
      return Promise.resolve();
    return this.run(`remove-${account.id}`, async () => {
      await this.api.remove(account.id);
      // The row goes only after the server has confirmed; if the delete fails, run() shows the
      // error and reloads the list instead.
      this.accounts.update((list) => (list ?? []).filter((a) => a.id !== account.id));
    });
  }
}
