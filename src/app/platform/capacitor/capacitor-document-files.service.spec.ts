/*
 * Runs the document download and opening against mocked Capacitor plugins, on each of the three
 * platforms. Every test first picks its platform with `on`, which the service reads at each call,
 * and then looks at what reached the file, transfer and opener plugins. On phones the address that
 * download returns is the one passed on to open; in a browser it is the web address itself.
 */
import { TestBed } from '@angular/core/testing';
import { FileOpener } from '@capacitor-community/file-opener';
import { Capacitor } from '@capacitor/core';
import { FileTransfer } from '@capacitor/file-transfer';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { CapacitorDocumentFiles } from './capacitor-document-files.service';

vi.mock('@capacitor/core', () => ({
  Capacitor: { isNativePlatform: vi.fn(), getPlatform: vi.fn() },
}));
// The address is built from directory and path, so the expected results show which directory was
// asked for.
vi.mock('@capacitor/filesystem', () => ({
  Directory: { Documents: 'DOCUMENTS', Data: 'DATA' },
  Filesystem: {
    getUri: vi.fn(async ({ directory, path }) => ({ uri: `file:///${directory}/${path}` })),
    deleteFile: vi.fn(async () => undefined),
  },
}));
// The transfer answers with a path of its own, so a test that expects the getUri address proves
// that this answer is not used.
vi.mock('@capacitor/file-transfer', () => ({
  FileTransfer: { downloadFile: vi.fn(async () => ({ path: '/elsewhere' })) },
}));
vi.mock('@capacitor-community/file-opener', () => ({
  FileOpener: { open: vi.fn(async () => undefined) },
}));

const PDF = 'https://site.test/uploads/vouchers/v1.pdf';

describe('CapacitorDocumentFiles', () => {
  let files: CapacitorDocumentFiles;
  beforeEach(() => {
    vi.clearAllMocks();
    TestBed.configureTestingModule({ providers: [CapacitorDocumentFiles] });
    files = TestBed.inject(CapacitorDocumentFiles);
  });

  // Sets both platform answers together, as the service asks one for phone or browser and the
  // other for iOS or Android.
  function on(platform: 'ios' | 'android' | 'web') {
    vi.mocked(Capacitor.isNativePlatform).mockReturnValue(platform !== 'web');
    vi.mocked(Capacitor.getPlatform).mockReturnValue(platform);
  }

  it.each([
    ['ios', Directory.Documents, 'file:///DOCUMENTS/offer_print.pdf'],
    ['android', Directory.Data, 'file:///DATA/offer_print.pdf'],
  ] as const)(
    'on %s replaces the file in its directory and opens it',
    async (platform, dir, uri) => {
      on(platform);
      await expect(files.download(PDF, 'offer_print.pdf')).resolves.toBe(uri);
      expect(Filesystem.deleteFile).toHaveBeenCalledWith({
        directory: dir,
        path: 'offer_print.pdf',
      });
      expect(FileTransfer.downloadFile).toHaveBeenCalledWith({ url: PDF, path: uri });
      // Vitest numbers calls across all mocks, so the smaller number shows that the old file was
      // deleted before the transfer began.
      expect(vi.mocked(Filesystem.deleteFile).mock.invocationCallOrder[0]).toBeLessThan(
        vi.mocked(FileTransfer.downloadFile).mock.invocationCallOrder[0]!,
      );
      await files.open(uri, 'application/pdf');
      expect(FileOpener.open).toHaveBeenCalledWith({
        filePath: uri,
        contentType: 'application/pdf',
      });
    },
  );

  it('downloads the first voucher, when there is no file to replace yet', async () => {
    on('android');
    // Rejects once only, so later tests delete normally again.
    vi.mocked(Filesystem.deleteFile).mockRejectedValueOnce(new Error('File does not exist'));
    await expect(files.download(PDF, 'offer_print.pdf')).resolves.toContain('offer_print.pdf');
  });

  it('fails when the transfer fails', async () => {
    on('ios');
    vi.mocked(FileTransfer.downloadFile).mockRejectedValueOnce(new Error('HTTP 404'));
    await expect(files.download(PDF, 'offer_print.pdf')).rejects.toThrow('HTTP 404');
  });

  it('downloads nothing but web documents', async () => {
    // A phone platform, because in a browser nothing would be transferred anyway and the last
    // check would prove nothing.
    on('android');
    await expect(files.download('file:///etc/hosts', 'offer_print.pdf')).rejects.toThrow();
    expect(FileTransfer.downloadFile).not.toHaveBeenCalled();
  });

  it('in a browser opens the document from the site in a new tab', async () => {
    on('web');
    // Replaced so that the test opens no real window.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const fileUrl = await files.download(PDF, 'offer_print.pdf');
    await files.open(fileUrl, 'application/pdf');
    expect(open).toHaveBeenCalledWith(PDF, '_blank', 'noopener');
    expect(FileTransfer.downloadFile).not.toHaveBeenCalled();
  });
});
