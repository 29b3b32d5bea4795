/** A file to send: where it lies, the file name to give it, its content type. */
export interface FilePart {
  uri: string;
  name: string;
  type: string;
}

/** One part of the form; a part without a file is sent empty. */
export interface FormPart {
  name: string;
  file: FilePart | null;
}

export interface MultipartRequest {
  url: string;
  /** Sent as given, with "Content-Type": "multipart/form-data;" completed by the encoder's boundary. */
  headers: Record<string, string>;
  /** In the order they go into the body. */
  parts: readonly FormPart[];
  /** Aborting it abandons the request and closes its connection; the post then rejects. */
  signal?: AbortSignal;
}

export interface MultipartUpload {
  /**
   * POSTs the parts as multipart/form-data (RFC 7578); the caller sets any time limit through the
   * signal. Resolves with the reply's body text whatever its HTTP status; rejects when the request
   * could not be made or completed, or was aborted.
   */
  post(request: MultipartRequest): Promise<string>;
}
