import type { FormPart, MultipartUpload } from './types';

/** A file part as React Native's FormData takes it: a { uri, name, type } descriptor it streams from disk. */
interface NativeFilePart {
  uri: string;
  name: string;
  type: string;
}

/** React Native's FormData.append accepts the file descriptor; the DOM typings only know Blob. */
type NativeFormData = FormData & { append(name: string, value: string | NativeFilePart): void };

function toFormData(parts: readonly FormPart[]): FormData {
  const form = new FormData() as NativeFormData;
  for (const part of parts) {
    if (part.file) {
      const { uri, name, type } = part.file;
      form.append(part.name, { uri, name, type });
    } else {
      form.append(part.name, '');
    }
  }
  return form;
}

/**
 * Sent with XMLHttpRequest, React Native's own networking: the app's global fetch (Expo's) cannot
 * read { uri } parts. The headers go out as listed; for a form body OkHttp then writes the
 * Content-Type from the multipart body it built, "multipart/form-data; boundary=…", so the listed
 * "multipart/form-data;" reaches the service completed by the boundary. An aborted signal aborts
 * the request.
 */
export const multipartUpload = {
  post({ url, headers, parts, signal }) {
    return new Promise<string>((resolve, reject) => {
      if (signal?.aborted) {
        reject(new Error(`upload to ${url} aborted`));
        return;
      }
      const request = new XMLHttpRequest();
      const abort = () => request.abort();
      const settle = () => signal?.removeEventListener('abort', abort);
      request.open('POST', url);
      for (const [name, value] of Object.entries(headers)) request.setRequestHeader(name, value);
      request.onload = () => {
        settle();
        resolve(request.responseText);
      };
      request.onerror = () => {
        settle();
        reject(new Error(`upload to ${url} failed`));
      };
      request.onabort = () => {
        settle();
        reject(new Error(`upload to ${url} aborted`));
      };
      signal?.addEventListener('abort', abort);
      request.send(toFormData(parts));
    });
  },
} satisfies MultipartUpload;
