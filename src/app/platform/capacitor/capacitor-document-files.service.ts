import { DOCUMENT, Injectable, inject } from '@angular/core';
import { FileOpener } from '@capacitor-community/file-opener';
import { Capacitor } from '@capacitor/core';
import { FileTransfer } from '@capacitor/file-transfer';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { isWebLink } from '../../shared/web-link';
import { DocumentFiles } from '../document-files';

/**
 * On phones: the file downloaded into the app's documents directory (iOS) or private data
 * directory (Android) and opened in the system's viewer. In a browser the document opens
 * straight from the site in a new tab.
 */
@Injectable()
export class CapacitorDocumentFiles extends DocumentFiles {
  private readonly window = inject(DOCUMENT).defaultView;

  async download(url: string, fileName: string): Promise<string> {
    if (!isWebLink(url)) throw new Error('Only web documents are downloaded');
    if (!Capacitor.isNativePlatform()) return url;
    const directory = Capacitor.getPlatform() === 'ios' ? Directory.Documents : Directory.Data;
    const { uri } = await Filesystem.getUri({ directory, path: fileName });
    // Each document replaces the last one; the transfer is not relied on to write over it.
    await Filesystem.deleteFile({ directory, path: fileName }).catch(() => undefined);
    await FileTransfer.downloadFile({ url, path: uri });
    return uri;
  }

  async open(fileUrl: string, contentType: string): Promise<void> {
    if (Capacitor.isNativePlatform()) await FileOpener.open({ filePath: fileUrl, contentType });
    else this.window?.open(fileUrl, '_blank', 'noopener');
  }
}
