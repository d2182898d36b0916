// Android: React Native's FormData streams a file straight from its URI when it is handed a
// { uri, name, type } record, so the photo never has to pass through JavaScript memory.
import type { UploadFilePart } from './uploadFilePartTypes';

const OCTET_STREAM = 'application/octet-stream';

export const uploadFilePart: UploadFilePart = {
  // Appends the file at `filePath` (a path or a file:// URI) as the part `field` named `fileName`.
  async appendFilePart(form, field, filePath, fileName) {
    const uri = /^[a-z][a-z0-9+.-]*:/i.test(filePath) ? filePath : `file://${filePath}`;
    // React Native's FormData accepts this record where the DOM typings only know Blob.
    const part = { uri, name: fileName, type: OCTET_STREAM } as unknown as Blob;
    form.append(field, part);
  },
};
