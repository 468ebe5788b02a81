import type { ApiResponse } from '../data/model/response/base/api_response';
import { ErrorResponse, Errors } from '../data/model/response/base/error_response';
import { getTranslated } from '../localization/app_localization';
import { Get } from '../localization/get';
import { sessionEnd } from './session_end';
import { showCustomSnackBar } from './snack_bar_queue';

const SESSION_END_CODES = new Set(['401', 'auth-001']);

export class ApiChecker {
  /** The error of a failed call, with at least one entry. */
  static getError(apiResponse: ApiResponse): ErrorResponse {
    const { error } = apiResponse;
    if (typeof error === 'string') return new ErrorResponse([new Errors('', error)]);
    if (error !== null && error !== undefined) return ErrorResponse.fromJson(error);
    return new ErrorResponse([new Errors('', 'null')]);
  }

  /** The server no longer accepts the token: the session-end signal; otherwise the first message in red. */
  static checkApi(apiResponse: ApiResponse): void {
    const first = ApiChecker.getError(apiResponse).errors?.[0];
    if (first && first.code !== null && SESSION_END_CODES.has(first.code)) {
      sessionEnd.emit();
      return;
    }
    showCustomSnackBar(first?.message ?? getTranslated('not_found', Get.context));
  }
}
