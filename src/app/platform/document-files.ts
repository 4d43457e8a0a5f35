/** Downloads into the app's own storage, and the device's document viewer. */
export abstract class DocumentFiles {
  /**
   * Downloads `url` under `fileName`, replacing a file of that name; resolves with the local
   * file's URL, rejects when the download fails.
   */
  abstract download(url: string, fileName: string): Promise<string>;
  /** Opens a downloaded file in the document viewer. */
  abstract open(fileUrl: string, contentType: string): Promise<void>;
}
