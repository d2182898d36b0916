// Sending a multipart upload while telling how much of it has gone.

export interface UploadRequest {
  url: string;
  /** Sent as they stand; the content type with its boundary comes from the form. */
  headers: Record<string, string>;
  body: FormData;
  /** Aborting it ends the upload at once; the promise then rejects. */
  signal: AbortSignal;
  /** Bytes of the body sent so far and in all, as the transfer goes; `total` is 0 when unknown. */
  onProgress?: (sent: number, total: number) => void;
}

/** A reply that came whole, whatever its status. */
export interface UploadReply {
  status: number;
  body: ArrayBuffer;
}

export interface UploadTransfer {
  /** Resolves with the reply; rejects when the server could not be reached or the signal aborted it. */
  send(request: UploadRequest): Promise<UploadReply>;
}
