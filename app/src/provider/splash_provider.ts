/*
 * Loads the app's configuration through the repository and holds the decoded result for listeners.
 * A successful load replaces the model and its base URLs together and notifies once. A failed
 * request or an answer that does not decode keeps the earlier values and notifies nobody. The
 * shared-data calls pass straight through to the repository.
 */
import type { SplashRepo } from '../data/repository/splash_repo';
import { asObject } from '../data/model/response/base/json';
import { ConfigModel, type BaseUrls } from '../data/model/response/config_model';
import { ApiChecker } from '../helper/api_checker';
import { ChangeNotifier } from './change_notifier';

export type ConfigOutcome = 'loaded' | 'failed' | 'undecodable';

export class SplashProvider extends ChangeNotifier {
  private _configModel: ConfigModel | null = null;
  private _baseUrls: BaseUrls | null = null;

  constructor(private readonly _splashRepo: SplashRepo) {
    super();
  }

  get configModel(): ConfigModel | null {
    return this._configModel;
  }

  get baseUrls(): BaseUrls | null {
    return this._baseUrls;
  }

  /** How long ago (ms) the configuration answer arrived: it may come in before the splash page is drawn. */
  configAge(): number {
    const at = this._splashRepo.configAnsweredAt;
    // Before any answer the age is 0. The lower bound keeps it from going negative when the device
    // clock is set back after the answer.
    return at === null ? 0 : Math.max(0, Date.now() - at);
  }

  async initConfig(): Promise<boolean> {
    return (await this.loadConfig()) === 'loaded';
  }

  /** Like `initConfig`, telling a failed request from an answer that does not decode. */
  async loadConfig(): Promise<ConfigOutcome> {
    const apiResponse = await this._splashRepo.getConfig();
    if (!apiResponse.response || apiResponse.response.statusCode !== 200) {
      ApiChecker.checkApi(apiResponse);
      return 'failed';
    }
    let config: ConfigModel;
    try {
      // Decoded into a local first, so a throw leaves both fields as they were.
      config = ConfigModel.fromJson(asObject(apiResponse.response.data));
    } catch {
      return 'undecodable';
    }
    this._configModel = config;
    this._baseUrls = config.baseUrls;
    this.notifyListeners();
    return 'loaded';
  }

  initSharedData(): Promise<boolean> {
    return this._splashRepo.initSharedData();
  }

  removeSharedData(): Promise<boolean> {
    return this._splashRepo.removeSharedData();
  }
}
