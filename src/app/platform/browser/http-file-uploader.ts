/*
 * Posts a file and its form fields as one multipart request and turns the client's event stream
 * into a promise. Progress goes to the callback, a response resolves the promise, and an error
 * rejects it.
 */
import {
  HttpClient,
  HttpErrorResponse,
  HttpEventType,
  HttpHeaders,
  HttpRequest,
  HttpXhrBackend,
} from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { FileUpload, FileUploader, UploadFailedError, UploadProgress } from '../file-uploader';

/**
 * Uploads through HttpClient on the XHR backend: the app's own client runs on fetch, which
 * reports no upload progress. FormData goes out whole, its length known in advance.
 */
@Injectable()
export class HttpFileUploader extends FileUploader {
  private readonly http = new HttpClient(inject(HttpXhrBackend));

  async upload(upload: FileUpload, onProgress: (progress: UploadProgress) => void): Promise<void> {
    const body = new FormData();
    for (const [name, value] of Object.entries(upload.fields)) body.append(name, value);
    body.append(upload.file.field, upload.file.content, upload.file.name);
    // Read as text, so that a reply that is not JSON does not turn a successful upload into an
    // error.
    const request = new HttpRequest('POST', upload.url, body, {
      headers: new HttpHeaders({ ...upload.headers }),
      reportProgress: true,
      responseType: 'text',
    });
    await new Promise<void>((resolve, reject) => {
      this.http.request(request).subscribe({
        next: (event) => {
          if (event.type === HttpEventType.UploadProgress)
            onProgress({ loaded: event.loaded, total: event.total });
          else if (event.type === HttpEventType.Response) resolve();
        },
        // Callers get the HTTP status, such as 413, or 0 when the error carries none.
        error: (error: unknown) =>
          reject(new UploadFailedError(error instanceof HttpErrorResponse ? error.status : 0)),
        // Has no effect after a response has already resolved the promise.
        complete: () => resolve(),
      });
    });
  }
}
