/** One multipart POST: text fields and one file part. */
export interface FileUpload {
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly fields: Readonly<Record<string, string>>;
  readonly file: {
    readonly field: string;
    readonly name: string;
    /** The part's content type is the Blob's. */
    readonly content: Blob;
  };
}

/** How far an upload has come; `total` is unset while the size is not known. */
export interface UploadProgress {
  readonly loaded: number;
  readonly total?: number;
}

/** An upload that got no answer, or an answer outside 200 to 299 (`status`, 0 for none). */
export class UploadFailedError extends Error {
  constructor(readonly status: number) {
    super(status ? `The upload was refused with status ${status}` : 'The upload got no answer');
    this.name = 'UploadFailedError';
  }
}

/** Sends files with progress reports. */
export abstract class FileUploader {
  /** Resolves when the site accepted the upload; its reply is not read. */
  abstract upload(
    upload: FileUpload,
    onProgress: (progress: UploadProgress) => void,
  ): Promise<void>;
}
