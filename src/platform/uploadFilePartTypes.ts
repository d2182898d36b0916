// A file as one part of a multipart upload.

export interface UploadFilePart {
  /** Appends the file at `filePath` as the part `field` named `fileName`. */
  appendFilePart(form: FormData, field: string, filePath: string, fileName: string): Promise<void>;
}
