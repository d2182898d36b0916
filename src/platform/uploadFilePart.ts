// Android: React Native's FormData streams a file straight from its URI when it is handed a
// { uri, name, type } record, so the photo never has to pass through JavaScript memory.

const OCTET_STREAM = 'application/octet-stream';

/** Appends the file at `filePath` (a path or a file:// URI) as the part `field` named `fileName`. */
export async function appendFilePart(
  form: FormData,
  field: string,
  filePath: string,
  fileName: string,
): Promise<void> {
  const uri = /^[a-z][a-z0-9+.-]*:/i.test(filePath) ? filePath : `file://${filePath}`;
  // React Native's FormData accepts this record where the DOM typings only know Blob.
  const part = { uri, name: fileName, type: OCTET_STREAM } as unknown as Blob;
  form.append(field, part);
}
