import { DatePipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { ApiFailure, failureText, loadedList } from '../core/api';
import { ConsoleSession } from '../core/session';
import { EventsApi } from '../events/events.api';
import { AccountsApi, type Account, type Role } from './accounts.api';

const ROLE_TEXT: Record<Role, string> = {
  owner: 'Owner: accounts, deleting events, full personal-data exports, the audit log, and everything else',
  editor: 'Editor: events, booths, agenda, content, booth screens, the lucky draw, masked exports',
  desk: 'Desk: the live view and notifications of the events given to it',
};

/** The console's accounts, for owners: add, change the role, reset, sign out, remove. */
@Component({
  selector: 'console-accounts',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [FormsModule, DatePipe],
  template: `
    <h1>Accounts</h1>
    <p class="muted">A one-time password works for a day and is shown here once: hand it over in person. A session ends after
      12 hours without use and 7 days after its sign-in in any case.</p>

    <form class="card" (ngSubmit)="add()" aria-labelledby="add-heading" novalidate>
      <h2 id="add-heading">Add an account</h2>
      <div class="grid two">
        <label>E-mail address
          <input name="email" type="email" required maxlength="255" [(ngModel)]="email" [attr.aria-invalid]="!!fieldError('email')"
            [attr.aria-describedby]="fieldError('email') ? 'email-error' : null" />
          @if (fieldError('email')) { <span id="email-error" class="field-error">{{ fieldError('email') }}</span> }
        </label>
        <label>Role
          <select name="role" [(ngModel)]="role">
            @for (r of roles; track r) { <option [value]="r">{{ roleText[r] }}</option> }
          </select>
        </label>
      </div>
      @if (role === 'desk') {
        <fieldset>
          <legend>Events this desk account may use</legend>
          @for (e of events() ?? []; track e.id) {
            <label class="inline"><input type="checkbox" [checked]="chosen().includes(e.id)" (change)="toggle(e.id)" /> {{ e.name }} ({{ e.start_date }})</label>
          } @empty { <p class="muted">No events yet.</p> }
        </fieldset>
      }
      @if (addError()) { <p class="error" role="alert">{{ addError() }}</p> }
      <div class="actions"><button type="submit" [disabled]="busy() === 'add'">{{ busy() === 'add' ? 'Adding…' : 'Add account' }}</button></div>
    </form>

    @if (password(); as p) {
      <div class="notice" role="status">
        One-time password for {{ p.email }}: <span class="code">{{ p.password }}</span> (works for a day; it is not shown again).
        <button type="button" class="secondary" (click)="password.set(null)">Done</button>
      </div>
    }
    @if (error()) { <p class="error" role="alert">{{ error() }}</p> }

    @if (accounts() === undefined) {
      <p class="muted" role="status">Loading the accounts…</p>
    } @else {
      <table aria-label="Accounts">
        <thead><tr><th scope="col">Account</th><th scope="col">Role</th><th scope="col">Password</th><th scope="col">Sessions</th><th scope="col"><span class="visually-hidden">Actions</span></th></tr></thead>
        <tbody>
          @for (a of accounts(); track a.id) {
            <tr>
              <td>{{ a.email }}@if (a.id === me()) { <span class="muted"> (you)</span> }</td>
              <td>
                <label class="visually-hidden" [attr.for]="'role-' + a.id">Role of {{ a.email }}</label>
                <select [id]="'role-' + a.id" [ngModel]="a.role" (ngModelChange)="setRole(a, $event)" [disabled]="busy() === 'role-' + a.id">
                  @for (r of roles; track r) { <option [value]="r">{{ r }}</option> }
                </select>
                @if (a.role === 'desk') { <br /><span class="muted">Events: {{ eventNames(a.events) }}</span> }
              </td>
              <td>@if (a.must_change) { one-time, until {{ a.one_time_until | date: 'd MMM, HH:mm' }} } @else { their own }</td>
              <td>{{ a.sessions }}@if (a.last_used_at) { <br /><span class="muted">last used {{ a.last_used_at | date: 'd MMM, HH:mm' }}</span> }</td>
              <td class="row-actions">
                <button type="button" class="secondary" (click)="signOut(a)" [disabled]="!!busy()" [attr.aria-label]="'End sessions of ' + a.email">End sessions</button>
                <button type="button" class="secondary" (click)="reset(a)" [disabled]="!!busy()" [attr.aria-label]="'Reset password of ' + a.email">Reset password</button>
                @if (a.id !== me()) {
                  <button type="button" class="danger" (click)="remove(a)" [disabled]="!!busy()" [attr.aria-label]="'Remove ' + a.email">Remove</button>
                }
              </td>
            </tr>
          }
        </tbody>
      </table>
    }
  `,
  styles: `.row-actions { display: flex; gap: .5rem; flex-wrap: wrap; } .code { font-family: ui-monospace, monospace; font-weight: 700; letter-spacing: .05em; }`,
})
export class AccountsPage {
  private readonly api = inject(AccountsApi);
  private readonly eventsApi = inject(EventsApi);
  private readonly session = inject(ConsoleSession);
  protected readonly roles: Role[] = ['owner', 'editor', 'desk'];
  protected readonly roleText = ROLE_TEXT;
  protected email = '';
  protected role: Role = 'editor';
  protected readonly chosen = signal<number[]>([]);
  protected readonly accounts = signal<Account[] | undefined>(undefined);
  protected readonly events = loadedList(() => this.eventsApi.list()).items;
  protected readonly busy = signal('');
  protected readonly error = signal('');
  protected readonly addError = signal('');
  private readonly fields = signal<Record<string, string[]>>({});
  protected readonly password = signal<{ email: string; password: string } | null>(null);
  protected readonly me = () => this.session.organiser()?.id;

  constructor() {
    void this.load();
  }

  protected fieldError(name: string): string {
    return this.fields()[name]?.[0] ?? '';
  }

  protected toggle(id: number): void {
    this.chosen.update((list) => (list.includes(id) ? list.filter((e) => e !== id) : [...list, id]));
  }

  protected eventNames(ids: number[]): string {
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
      await this.load();
    } finally {
      this.busy.set('');
    }
  }

  protected async add(): Promise<void> {
    if (this.busy()) return;
    this.busy.set('add');
    this.addError.set('');
    this.fields.set({});
    try {
      const body = { email: this.email.trim(), role: this.role, events: this.role === 'desk' ? this.chosen() : [] };
      const { account, one_time_password } = await this.api.add(body);
      this.accounts.update((list) => [...(list ?? []), account].sort((a, b) => a.email.localeCompare(b.email)));
      this.password.set({ email: account.email, password: one_time_password });
      this.email = '';
      this.chosen.set([]);
    } catch (err) {
      this.addError.set(err instanceof ApiFailure && err.fields['email'] ? 'Check the e-mail address.' : failureText(err));
      if (err instanceof ApiFailure) this.fields.set(err.fields);
    } finally {
      this.busy.set('');
    }
  }

  protected setRole(account: Account, role: Role): Promise<void> {
    return this.run(`role-${account.id}`, async () => {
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
    if (!confirm(`Give ${account.email} a new one-time password? Their password stops working and their sessions end.`)) return Promise.resolve();
    return this.run(`reset-${account.id}`, async () => {
      const { account: changed, one_time_password } = await this.api.reset(account.id);
      this.replace(changed);
      this.password.set({ email: changed.email, password: one_time_password });
    });
  }

  protected remove(account: Account): Promise<void> {
    if (!confirm(`Remove the account ${account.email}? Its sessions end at once.`)) return Promise.resolve();
    return this.run(`remove-${account.id}`, async () => {
      await this.api.remove(account.id);
      this.accounts.update((list) => (list ?? []).filter((a) => a.id !== account.id));
    });
  }
}
