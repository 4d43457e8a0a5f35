import { HttpClient } from '@angular/common/http';
import { DOCUMENT, Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { isWebLink } from '../../shared/web-link';
import { DocumentFiles } from '../document-files';

/** Files kept for the run, by name, so that a new download replaces the last of its name. */
const downloaded = new Map<string, string>();

/**
 * Stands in for the phone's file download and document viewer in the demo build: the document is
 * downloaded into the page and kept under its name for the run; the viewer is a new browser tab.
 */
@Injectable()
export class DemoDocumentFiles extends DocumentFiles {
  private readonly http = inject(HttpClient);
  private readonly window = inject(DOCUMENT).defaultView;

  async download(url: string, fileName: string): Promise<string> {
    if (!isWebLink(url)) throw new Error('Only web documents are downloaded');
    const file = await firstValueFrom(this.http.get(url, { responseType: 'blob' }));
    const previous = downloaded.get(fileName);
    if (previous) URL.revokeObjectURL(previous);
    const fileUrl = URL.createObjectURL(file);
    downloaded.set(fileName, fileUrl);
    return fileUrl;
  }

  async open(fileUrl: string): Promise<void> {
    this.window?.open(fileUrl, '_blank', 'noopener');
  }
}
