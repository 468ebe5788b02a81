import type { PreferenceStore } from '../../../platform/preference_store';
import { AppConstants } from '../../../utill/app_constants';

/** What the API client and the repositories read of the session. */
export type TokenSource = {
  /** The stored session token, or null when no one is signed in. */
  readonly value: string | null;
};

/**
 * The one place the session token is read from and written to: the API client's bearer header, the
 * tokens in listing addresses and bodies, and the chat upload all take it from here.
 */
export class SessionToken implements TokenSource {
  constructor(private readonly _preferences: PreferenceStore) {}

  get value(): string | null {
    return this._preferences.getString(AppConstants.token);
  }

  /** The token, or the empty text when none is stored. */
  get text(): string {
    return this.value ?? '';
  }

  /** The token ready for a query string: no stored text can add parameters of its own. */
  get forQuery(): string {
    return encodeURIComponent(this.text);
  }

  get exists(): boolean {
    return this._preferences.containsKey(AppConstants.token);
  }

  save(token: string): Promise<boolean> {
    return this._preferences.setString(AppConstants.token, token);
  }

  clear(): Promise<boolean> {
    return this._preferences.remove(AppConstants.token);
  }
}
