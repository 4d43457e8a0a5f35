import { Injectable, inject } from '@angular/core';
import { DocumentFiles } from '../../platform/document-files';
import { Alerts } from '../../providers/indicators/alerts.service';
import { BackendError } from '../../providers/wire/backend-error';
import { BusyIndicator } from '../../providers/indicators/busy-indicator.service';
import { KeptRecords } from '../../providers/session/kept-records.service';
import { NetworkState } from '../../providers/session/network-state.service';
import { OffersService } from '../../providers/member/offers.service';
import { OfferId, VoucherRequest } from '../../records/offer';
import { OneAtATime } from '../../shared/one-at-a-time';

export const VOUCHER_FILE_NAME = 'offer_print.pdf';
export const VOUCHER_WAIT_TEXT = 'Please wait...';
export const NO_VOUCHER_MSG = 'No voucher came back. Please try again.';
export const VOUCHER_DOWNLOAD_FAILED_MSG = 'The voucher could not be downloaded. Please try again.';

/** The last downloaded voucher, kept with the session for a till without network. */
interface KeptVoucher {
  readonly user_id: string;
  readonly offer_id: OfferId;
  readonly fileUrl: string;
}

/**
 * "Print & Use": the server makes the voucher, the app downloads it under one fixed name, which
 * each voucher replaces, and opens it in the document viewer. Offline, the last voucher opens
 * again when it is this offer's.
 */
@Injectable()
export class OfferVoucher {
  private readonly offers = inject(OffersService);
  private readonly files = inject(DocumentFiles);
  private readonly busy = inject(BusyIndicator);
  private readonly alerts = inject(Alerts);
  private readonly records = inject(KeptRecords);
  private readonly network = inject(NetworkState);
  /** A second tap while a voucher is on its way asks for none. */
  private readonly vouchers = new OneAtATime<'voucher'>();

  /**
   * Never rejects; the indicator is down before the viewer or a message shows. It stays up when
   * the member leaves the screen, until the voucher is there.
   */
  createPdf(request: VoucherRequest): Promise<void> {
    return this.vouchers.run('voucher', async () => {
      const outcome = await this.busy.run(() => this.download(request), {
        message: VOUCHER_WAIT_TEXT,
      });
      if (outcome.problem) await this.alerts.showMessage(outcome.problem);
      else if (outcome.fileUrl)
        await this.files.open(outcome.fileUrl, 'application/pdf').catch(noop);
    });
  }

  private async download(request: VoucherRequest): Promise<{ fileUrl?: string; problem?: string }> {
    let pdf_path: string;
    try {
      pdf_path = await this.offers.getPDF(request);
    } catch (error) {
      if (noAnswer(error) || !this.network.online()) {
        const kept = await this.keptFor(request.offer_id);
        if (kept) return { fileUrl: kept };
      }
      // A failed request is not reported; a success that names no document is.
      return noDocument(error) ? { problem: NO_VOUCHER_MSG } : {};
    }
    let fileUrl: string;
    try {
      fileUrl = await this.files.download(pdf_path, VOUCHER_FILE_NAME);
    } catch {
      return { problem: VOUCHER_DOWNLOAD_FAILED_MSG };
    }
    this.records.keep('voucher', { offer_id: request.offer_id, fileUrl });
    return { fileUrl };
  }

  /** The kept file's address, only for this offer and the member signed in now. */
  private async keptFor(offer_id: OfferId): Promise<string | null> {
    const voucher = (await this.records.kept('voucher')) as Partial<KeptVoucher> | null;
    return voucher?.offer_id === offer_id && typeof voucher.fileUrl === 'string'
      ? voucher.fileUrl
      : null;
  }
}

function noAnswer(error: unknown): boolean {
  return error instanceof BackendError && error.kind === 'no-answer';
}

function noDocument(error: unknown): boolean {
  return (
    error instanceof BackendError &&
    error.kind === 'unreadable' &&
    error.status >= 200 &&
    error.status < 300
  );
}

const noop = () => undefined;
