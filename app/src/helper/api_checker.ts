import type { ApiResponse } from '../data/model/response/base/api_response';
import { ErrorResponse, Errors } from '../data/model/response/base/error_response';
import { getTranslated } from '../localization/app_localization';
import { Get } from '../navigation/get';
import { pushAndRemoveAll } from '../navigation/navigator_key';
import { rootProvider } from '../provider/provider_scope';
import { SplashProvider } from '../provider/splash_provider';
import { TrackerProvider } from '../provider/tracker_provider';
import { showCustomSnackBar } from '../view/base/custom_snackbar';

const SESSION_END_CODES = new Set(['401', 'auth-001']);

export class ApiChecker {
  /** The error of a failed call, with at least one entry. */
  static getError(apiResponse: ApiResponse): ErrorResponse {
    const { error } = apiResponse;
    if (typeof error === 'string') return new ErrorResponse([new Errors('', error)]);
    if (error !== null && error !== undefined) return ErrorResponse.fromJson(error);
    return new ErrorResponse([new Errors('', 'null')]);
  }

  static checkApi(apiResponse: ApiResponse): void {
    const first = ApiChecker.getError(apiResponse).errors?.[0];
    if (first && first.code !== null && SESSION_END_CODES.has(first.code)) {
      ApiChecker.endSession();
      return;
    }
    showCustomSnackBar(first?.message ?? getTranslated('not_found', Get.context));
  }

  /** The server no longer accepts the token: wipe local data, stop reporting, show the login alone. */
  static endSession(): void {
    rootProvider(TrackerProvider).stopLocationService();
    void rootProvider(SplashProvider).removeSharedData();
    pushAndRemoveAll('Login');
  }
}
