import { ConnectionError, RequestTimeoutError } from './httpErrors';
import type { ReceivedResponse } from './httpSend';

/** Called as the request body goes out: bytes sent so far, of the whole body. */
export type UploadProgress = (sentBytes: number, totalBytes: number) => void;

export interface UploadRequest {
  url: string;
  form: FormData;
  timeoutMs: number;
  onProgress?: UploadProgress;
}

/** Sends one multipart POST and reads its whole answer as text. */
export type UploadSender = (request: UploadRequest) => Promise<ReceivedResponse>;

/**
 * Uploads through XMLHttpRequest, the one request API that reports upload progress on phones and
 * in browsers (fetch does not). Failures throw the API client's own errors.
 */
export function createXhrUploadSender(createXhr: () => XMLHttpRequest): UploadSender {
  return ({ url, form, timeoutMs, onProgress }) =>
    new Promise((resolve, reject) => {
      const xhr = createXhr();
      xhr.open('POST', url);
      xhr.timeout = timeoutMs;
      if (onProgress) {
        xhr.upload.onprogress = (event) => {
          if (event.lengthComputable) onProgress(event.loaded, event.total);
        };
      }
      xhr.onload = () => resolve({ status: xhr.status, text: xhr.responseText });
      xhr.ontimeout = () => reject(new RequestTimeoutError());
      xhr.onerror = () => reject(new ConnectionError(`Upload to ${url} failed`));
      xhr.onabort = () => reject(new ConnectionError(`Upload to ${url} aborted`));
      xhr.send(form);
    });
}
