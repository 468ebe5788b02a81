import type { DeliveryManBody } from '../data/model/body/delivery_man_body';
import { MultipartBody } from '../data/model/body/multipart_body';
import type { PickedFile } from '../platform/contracts/picked_file';
import { ErrorResponse } from '../data/model/response/base/error_response';
import { Branches } from '../data/model/response/config_model';
import { ResponseModel } from '../data/model/response/response_model';
import type { AuthRepo } from '../data/repository/auth_repo';
import { ApiChecker } from '../helper/api_checker';
import { debugLog } from '../helper/debug_log';
import { getTranslated } from '../localization/app_localization';
import { Get } from '../localization/get';
import { popRoute } from '../navigation/navigator_key';
import type { ImagePicker } from '../platform/contracts/image_picker';
import { ChangeNotifier } from './change_notifier';
import { orderNoticeQueue } from '../helper/order_notice_queue';
import { showCustomSnackBar, snackBarQueue } from '../helper/snack_bar_queue';
import type { ChatProvider } from './chat_provider';
import type { DeliveryProvider } from './delivery_provider';
import type { OrderProvider } from './order_provider';
import type { ProfileProvider } from './profile_provider';
import type { SplashProvider } from './splash_provider';

/** The holders of what belongs to the man signed in. */
export type UserData = {
  orders: OrderProvider;
  chat: ChatProvider;
  profile: ProfileProvider;
  delivery: DeliveryProvider;
};

/** Shown when an upload gets no answer at all, like the other transport messages. */
export const UPLOAD_NO_ANSWER = 'Connection to API server failed due to internet connection';

export class AuthProvider extends ChangeNotifier {
  private _isLoading = false;
  private _loginErrorMessage = '';
  private _pickedImage: PickedFile | null = null;
  private _pickedIdentities: PickedFile[] = [];
  readonly identityTypeList: readonly string[] = ['passport', 'driving_license', 'nid', 'restaurant_id'];
  private _identityTypeIndex = 0;
  private _selectedBranchIndex: number | null = null;
  private _branchList: Branches[] | null = null;
  private _isActiveRememberMe = false;

  constructor(
    private readonly _authRepo: AuthRepo,
    private readonly _imagePicker: ImagePicker,
    private readonly _splash: SplashProvider,
    /** Loads with the man's pages; a session may end before they ever showed. */
    private readonly _userData: () => Promise<UserData>,
  ) {
    super();
  }

  get isLoading() {
    return this._isLoading;
  }
  get loginErrorMessage() {
    return this._loginErrorMessage;
  }
  get pickedImage() {
    return this._pickedImage;
  }
  get pickedIdentities(): readonly PickedFile[] {
    return this._pickedIdentities;
  }
  get identityTypeIndex() {
    return this._identityTypeIndex;
  }
  get selectedBranchIndex() {
    return this._selectedBranchIndex;
  }
  get branchList(): readonly Branches[] | null {
    return this._branchList;
  }
  get isActiveRememberMe() {
    return this._isActiveRememberMe;
  }

  async login(email: string, password: string): Promise<ResponseModel> {
    this._isLoading = true;
    this._loginErrorMessage = '';
    this.notifyListeners();
    const apiResponse = await this._authRepo.login(email, password);
    this._isLoading = false;
    this.notifyListeners();

    let result: ResponseModel;
    const data = apiResponse.response?.data as { token?: unknown } | null | undefined;
    if (apiResponse.response?.statusCode === 200 && typeof data?.token === 'string') {
      void this._authRepo.saveUserToken(data.token);
      result = new ResponseModel(true, '');
      await this.updateToken();
    } else {
      // A 200 without a token text cannot start a session.
      const message =
        apiResponse.response?.statusCode === 200
          ? 'Unable to process the data'
          : (ApiChecker.getError(apiResponse).errors?.[0]?.message ?? '');
      this._loginErrorMessage = message;
      result = new ResponseModel(false, message);
    }
    this.notifyListeners();
    return result;
  }

  async updateToken(): Promise<void> {
    await this._authRepo.updateToken();
  }

  isLoggedIn(): boolean {
    return this._authRepo.isLoggedIn();
  }

  getUserToken(): string {
    return this._authRepo.getUserToken();
  }

  toggleRememberMe(): void {
    this._isActiveRememberMe = !this._isActiveRememberMe;
    this.notifyListeners();
  }

  saveUserNumberAndPassword(email: string, password: string): void {
    void this._authRepo.saveUserNumberAndPassword(email, password);
  }

  clearUserEmailAndPassword(): Promise<boolean> {
    return this._authRepo.clearUserNumberAndPassword();
  }

  getUserEmail(): Promise<string> {
    return this._authRepo.getUserEmail();
  }

  getUserPassword(): Promise<string> {
    return this._authRepo.getUserPassword();
  }

  /**
   * Sign-out: the server is asked to revoke the token (not waited for: no answer, or a server without
   * the route, never keeps a man signed in here), then the session and the man's data go.
   */
  async signOut(): Promise<boolean> {
    void this._authRepo.logout();
    const cleared = this._authRepo.clearSharedData();
    await this.clearUserData();
    return cleared;
  }

  /** Everything of the man signed in until now, so that nothing of his is drawn or sent for the next. */
  async clearUserData(): Promise<void> {
    const { orders, chat, profile, delivery } = await this._userData();
    orders.clear();
    chat.clear();
    profile.clearUserInfo();
    orderNoticeQueue.clear();
    snackBarQueue.clear();
    await delivery.clear();
  }

  loadBranchList(): void {
    const all = new Branches({
      id: 0,
      name: getTranslated('all', Get.context),
      email: null,
      longitude: null,
      latitude: null,
      address: null,
      coverage: 0,
    });
    this._branchList = [all, ...(this._splash.configModel?.branches ?? [])];
  }

  setBranchIndex(index: number, { isUpdate = true }: { isUpdate?: boolean } = {}): void {
    this._selectedBranchIndex = index;
    if (isUpdate) this.notifyListeners();
  }

  setIdentityTypeIndex(type: string, notify: boolean): void {
    const index = this.identityTypeList.indexOf(type);
    this._identityTypeIndex = index === -1 ? 0 : index;
    if (notify) this.notifyListeners();
  }

  async pickDmImage(isForPhoto: boolean, isReset: boolean): Promise<void> {
    if (isReset) {
      this._pickedImage = null;
      this._pickedIdentities = [];
      return;
    }
    let picked: PickedFile | null = null;
    try {
      picked = await this._imagePicker.pickImage();
    } catch {
      // A refused or failed pick counts as no pick.
    }
    if (isForPhoto) this._pickedImage = picked;
    else if (picked) this._pickedIdentities = [...this._pickedIdentities, picked];
    this.notifyListeners();
  }

  removeImage(index: number): void {
    this._pickedIdentities = this._pickedIdentities.filter((_, i) => i !== index);
    this.notifyListeners();
  }

  async registerDeliveryMan(body: DeliveryManBody): Promise<void> {
    this._isLoading = true;
    this.notifyListeners();
    const files = [
      new MultipartBody('image', this._pickedImage),
      ...this._pickedIdentities.map((file) => new MultipartBody('identity_image[]', file)),
    ];
    try {
      const response = await this._authRepo.registerDeliveryMan(body, files);
      if (response.statusCode === 200) {
        popRoute();
        showCustomSnackBar(getTranslated('delivery_man_registration_successful', Get.context), { isError: false });
      } else {
        showCustomSnackBar(registrationRefusal(response.body));
      }
    } catch {
      showCustomSnackBar(UPLOAD_NO_ANSWER);
    }
    this._isLoading = false;
    this.notifyListeners();
  }
}

function registrationRefusal(body: Uint8Array): string {
  const text = new TextDecoder().decode(body);
  try {
    const message = ErrorResponse.fromJson(JSON.parse(text)).errors?.[0]?.message;
    if (message !== undefined && message !== null) return message;
    throw new Error('no errors in the body');
  } catch (e) {
    debugLog('registerDeliveryMan ---' + (e instanceof Error ? e.message : String(e)));
    return text;
  }
}
