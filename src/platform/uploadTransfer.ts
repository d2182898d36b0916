// The upload's own progress events come from XMLHttpRequest, on both sides: React Native's on
// Android reports the bytes its native client has written (file parts stream from their URIs), the
// browser's in the web preview reports its own. fetch tells nothing until the reply. One request
// carries every part, so a photo and its thumbnail still travel together.
import type { UploadReply, UploadRequest, UploadTransfer } from './uploadTransferTypes';

export const uploadTransfer: UploadTransfer = {
  send(request: UploadRequest): Promise<UploadReply> {
    return new Promise<UploadReply>((resolve, reject) => {
      const { signal } = request;
      if (signal.aborted) {
        reject(new Error('upload aborted'));
        return;
      }
      const xhr = new XMLHttpRequest();
      let settled = false;
      const onAbort = () => xhr.abort();
      const finish = (outcome: () => void) => {
        if (settled) return;
        settled = true;
        signal.removeEventListener('abort', onAbort);
        outcome();
      };

      xhr.open('POST', request.url);
      xhr.responseType = 'arraybuffer';
      for (const [name, value] of Object.entries(request.headers)) xhr.setRequestHeader(name, value);
      const { onProgress } = request;
      if (onProgress) {
        // A listener rather than the onprogress handler: some implementations fire upload events
        // only when a listener was added before the send.
        xhr.upload.addEventListener('progress', (event) =>
          onProgress(event.loaded, event.lengthComputable ? event.total : 0),
        );
      }
      xhr.onload = () => {
        const response: unknown = xhr.response;
        // By its tag, not instanceof: a buffer made in another realm (a frame, a test's DOM) counts too.
        const body =
          Object.prototype.toString.call(response) === '[object ArrayBuffer]'
            ? (response as ArrayBuffer)
            : new ArrayBuffer(0);
        finish(() => resolve({ status: xhr.status, body }));
      };
      xhr.onerror = () => finish(() => reject(new Error('upload failed')));
      xhr.ontimeout = xhr.onerror;
      xhr.onabort = () => finish(() => reject(new Error('upload aborted')));
      signal.addEventListener('abort', onAbort);
      xhr.send(request.body);
    });
  },
};
