// Web preview: pictures live behind blob: or data: URIs, and the browser's FormData wants a Blob.
import type { UploadFilePart } from './uploadFilePartTypes';

const OCTET_STREAM = 'application/octet-stream';

export const uploadFilePart: UploadFilePart = {
  // Appends the file at `filePath` (any URI the browser can fetch) as the part `field` named `fileName`.
  async appendFilePart(form, field, filePath, fileName) {
    const response = await fetch(filePath);
    if (!response.ok) throw new Error(`Cannot read ${fileName} (${response.status})`);
    const bytes = await response.blob();
    form.append(field, new Blob([bytes], { type: OCTET_STREAM }), fileName);
  },
};
