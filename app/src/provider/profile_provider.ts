import { asObject, FormatException } from '../data/model/response/base/json';
import { UserInfoModel } from '../data/model/response/user_info_model';
import type { ProfileRepo } from '../data/repository/profile_repo';
import { ApiChecker } from '../helper/api_checker';
import { sessionEnd } from '../helper/session_end';
import { showCustomSnackBar } from '../helper/snack_bar_queue';
import { getTranslated } from '../localization/app_localization';
import { Get } from '../localization/get';
import { ChangeNotifier } from './change_notifier';

export class ProfileProvider extends ChangeNotifier {
  private _userInfoModel: UserInfoModel | null = null;
  /** Raised at each clearing, so that an answer asked for by the man before is dropped. */
  private _session = 0;

  private readonly _unsubscribe: () => void;

  constructor(private readonly _profileRepo: ProfileRepo) {
    super();
    // The next man to sign in on this device never sees the last one's profile.
    this._unsubscribe = sessionEnd.subscribe(() => this.clearUserInfo());
  }

  /** The last profile loaded; a failed load keeps it. */
  get userInfoModel(): UserInfoModel | null {
    return this._userInfoModel;
  }

  async getUserInfo(): Promise<void> {
    const session = this._session;
    const apiResponse = await this._profileRepo.getUserInfo();
    if (session !== this._session) return;
    if (apiResponse.response?.statusCode === 200) {
      try {
        this._userInfoModel = UserInfoModel.fromJson(asObject(apiResponse.response.data));
      } catch (e) {
        if (!(e instanceof FormatException)) throw e;
        showCustomSnackBar(getTranslated('unreadable_server_answer', Get.context));
      }
    } else {
      ApiChecker.checkApi(apiResponse);
    }
    this.notifyListeners();
  }

  /** At sign-out. */
  clearUserInfo(): void {
    this._session++;
    this._userInfoModel = null;
    this.notifyListeners();
  }

  override dispose(): void {
    this._unsubscribe();
    super.dispose();
  }
}
