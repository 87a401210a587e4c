/*
 * Calls the server for the organiser accounts through the shared ConsoleApi, which adds the base
 * path and turns refusals into ApiFailure. Answers that wrap an account or a list are unwrapped
 * here, so callers get plain values; answers carrying a one-time password are passed on whole,
 * because the caller needs both parts.
 */
import { Injectable, inject } from '@angular/core';
import { ConsoleApi } from '../core/api';
import type { Account, Role } from '../../../server/organiser/types';

export type { Account, Role } from '../../../server/organiser/types';

/** An account with the one-time password it signs in with first. */
export interface NewPassword {
  account: Account;
  one_time_password: string;
}

/**
 * The path of one account, such as /accounts/7; sign-out and reset append their own segment to it.
 */
const at = (id: number) => `/accounts/${id}`;

/** The organisers' accounts. */
@Injectable({ providedIn: 'root' })
export class AccountsApi {
  private readonly api = inject(ConsoleApi);

  async list(): Promise<Account[]> {
    return (await this.api.get<{ accounts: Account[] }>('/accounts')).accounts;
  }

  add(body: { email: string; role: Role; events: number[] }): Promise<NewPassword> {
    return this.api.post<NewPassword>('/accounts', body);
  }

  async update(id: number, body: { role: Role; events: number[] }): Promise<Account> {
    return (await this.api.put<{ account: Account }>(at(id), body)).account;
  }

  /** Ends every session of the account. */
  async signOut(id: number): Promise<Account> {
    return (await this.api.post<{ account: Account }>(`${at(id)}/sign-out`, {})).account;
  }

  reset(id: number): Promise<NewPassword> {
    return this.api.post<NewPassword>(`${at(id)}/reset`, {});
  }

  remove(id: number): Promise<unknown> {
    return this.api.delete(at(id));
  }
}
