import type { ApiClient } from '../datasource/remote/api/api_client';
import type { ApiResponse } from '../model/response/base/api_response';
import type { SecureStore } from '../../platform/contracts/secure_store';
import type { PreferenceStore } from '../../platform/preference_store';
import { AppConstants } from '../../utill/app_constants';
import { apiCall } from './api_call';

export class SplashRepo {
  private _prefetched: Promise<ApiResponse> | null = null;
  private _answeredAt: number | null = null;

  constructor(
    private readonly _apiClient: ApiClient,
    private readonly _preferences: PreferenceStore,
    private readonly _secureStore: SecureStore,
    /** When an answer taken from a request sent before the app ran had arrived (the web page's own). */
    private readonly _earlyArrival: () => number | null = () => null,
  ) {}

  /** The answer of a request started at start-up, or of a new one. */
  getConfig(): Promise<ApiResponse> {
    const prefetched = this._prefetched;
    this._prefetched = null;
    return (
      prefetched ??
      apiCall(() => this._apiClient.get('/api/v1/config')).then((response) => {
        this._answeredAt = this._earlyArrival() ?? Date.now();
        return response;
      })
    );
  }

  /** When (`Date.now()`) the last configuration answer arrived, which may be before anyone asked for it. */
  get configAnsweredAt(): number | null {
    return this._answeredAt;
  }

  /**
   * Sends the configuration request at start-up, beside the font loading and before the splash page is
   * drawn; the next `getConfig` takes its answer instead of asking again.
   */
  prefetchConfig(): void {
    this._prefetched ??= this.getConfig();
  }

  /** Writes the first missing local setting, at most one per call. */
  async initSharedData(): Promise<boolean> {
    const p = this._preferences;
    const first = AppConstants.languages[0];
    if (!p.containsKey(AppConstants.theme)) return p.setBool(AppConstants.theme, false);
    if (!p.containsKey(AppConstants.countryCode)) return p.setString(AppConstants.countryCode, first.countryCode);
    if (!p.containsKey(AppConstants.languageCode)) return p.setString(AppConstants.languageCode, first.languageCode);
    if (!p.containsKey(AppConstants.cartList)) return p.setStringList(AppConstants.cartList, []);
    return true;
  }

  /** Every local key, the remembered login included. */
  async removeSharedData(): Promise<boolean> {
    const credentials = Promise.all([
      this._secureStore.deleteItem(AppConstants.userPassword),
      this._secureStore.deleteItem(AppConstants.userEmail),
    ]).then(
      () => true,
      () => false,
    );
    const [credentialsCleared, preferencesCleared] = await Promise.all([credentials, this._preferences.clear()]);
    return credentialsCleared && preferencesCleared;
  }
}
