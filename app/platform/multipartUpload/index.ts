import type { MultipartUpload } from './types';

/** React Native's FormData takes a file as a { uri, name, type } descriptor and streams it from disk. */
function toFormData(parts: Parameters<MultipartUpload['post']>[0]['parts']): FormData {
  const form = new FormData();
  for (const part of parts) {
    if (part.file) {
      const { uri, name, type } = part.file;
      form.append(part.name, { uri, name, type } as unknown as Blob);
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
 * "multipart/form-data;" reaches the service completed by the boundary.
 */
export const multipartUpload = {
  post({ url, headers, parts }) {
    return new Promise<string>((resolve, reject) => {
      const request = new XMLHttpRequest();
      request.open('POST', url);
      for (const [name, value] of Object.entries(headers)) request.setRequestHeader(name, value);
      request.onload = () => resolve(request.responseText);
      request.onerror = () => reject(new Error(`upload to ${url} failed`));
      request.onabort = () => reject(new Error(`upload to ${url} aborted`));
      request.send(toFormData(parts));
    });
  },
} satisfies MultipartUpload;
