import type { SessionToken } from '../datasource/local/session_token';
import type { ApiClient } from '../datasource/remote/api/api_client';
import type { HttpClient } from '../datasource/remote/api/http_client';
import type { UploadAnswer } from '../datasource/remote/api/upload';
import { multipartForm } from '../datasource/remote/api/multipart_form';
import { MultipartBody } from '../model/body/multipart_body';
import type { ApiResponse } from '../model/response/base/api_response';
import { successMessage } from '../model/response/base/success_message';
import type { PickedFile } from '../../platform/contracts/picked_file';
import { apiCall } from './api_call';

const SEND_PATH = '/api/v1/delivery-man/message/send/deliveryman';
/** Past this the send counts as lost, so the page never stays in its sending state. */
export const SEND_TIMEOUT_MS = 90_000;

/**
 * The server's status code, and whether its answer was the success body (only then is the message stored);
 * or why no answer came: a picture that could not be read, or no connection.
 */
export type SendMessageResult = { statusCode: number; stored: boolean } | { failure: 'picture' | 'connection' };

export class ChatRepo {
  constructor(
    private readonly _apiClient: ApiClient,
    private readonly _token: SessionToken,
    private readonly _httpClient: HttpClient,
  ) {}

  getMessage(orderId: number): Promise<ApiResponse> {
    return apiCall(() =>
      this._apiClient.post('/api/v1/delivery-man/message/get-message?offset=1&limit=100', {
        order_id: orderId,
        token: this._token.value,
      }),
    );
  }

  /**
   * A multipart form of its own, past the API client: no bearer header, the token in the form. `onProgress`
   * hears how far the form has gone, 0 to 1.
   */
  async sendMessage(
    message: string,
    images: readonly PickedFile[],
    orderId: number,
    onProgress?: (fraction: number) => void,
  ): Promise<SendMessageResult> {
    let form: FormData;
    try {
      form = await multipartForm(
        { message, token: this._token.text, order_id: String(orderId) },
        images.map((file) => new MultipartBody('image[]', file)),
        this._httpClient.fetch,
      );
    } catch {
      return { failure: 'picture' };
    }
    const controller = new AbortController();
    try {
      const answer = await new Promise<UploadAnswer>((resolve, reject) => {
        // Raced as well as aborted: not every transport gives up when told to.
        const timer = setTimeout(() => {
          controller.abort();
          reject(new Error('no answer in time'));
        }, SEND_TIMEOUT_MS);
        this._httpClient
          .upload(this._apiClient.baseUrl + SEND_PATH, form, {
            signal: controller.signal,
            onProgress: onProgress && ((sent, total) => onProgress(total > 0 ? sent / total : 0)),
          })
          .then(
            (response) => {
              clearTimeout(timer);
              resolve(response);
            },
            (error: unknown) => {
              clearTimeout(timer);
              reject(error);
            },
          );
      });
      return { statusCode: answer.statusCode, stored: answer.statusCode === 200 && successMessage(parsed(answer.text)) !== null };
    } catch {
      return { failure: 'connection' };
    }
  }
}

function parsed(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}
