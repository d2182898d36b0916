// Web preview: pictures live behind blob: or data: URIs, and the browser's FormData wants a Blob.

const OCTET_STREAM = 'application/octet-stream';

/** Appends the file at `filePath` (any URI the browser can fetch) as the part `field` named `fileName`. */
export async function appendFilePart(
  form: FormData,
  field: string,
  filePath: string,
  fileName: string,
): Promise<void> {
  const response = await fetch(filePath);
  if (!response.ok) throw new Error(`Cannot read ${fileName} (${response.status})`);
  const bytes = await response.blob();
  form.append(field, new Blob([bytes], { type: OCTET_STREAM }), fileName);
}
