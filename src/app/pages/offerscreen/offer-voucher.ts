import { Injectable, inject } from '@angular/core';
import { DocumentFiles } from '../../platform/document-files';
import { Alerts } from '../../providers/alerts.service';
import { BackendError } from '../../providers/backend-error';
import { BusyIndicator } from '../../providers/busy-indicator.service';
import { OffersService } from '../../providers/offers.service';
import { VoucherRequest } from '../../records/offer';

export const VOUCHER_FILE_NAME = 'offer_print.pdf';
export const VOUCHER_WAIT_TEXT = 'Please wait...';
export const NO_VOUCHER_MSG = 'No voucher came back. Please try again.';
export const VOUCHER_DOWNLOAD_FAILED_MSG = 'The voucher could not be downloaded. Please try again.';

/**
 * "Print & Use": the server makes the voucher, the app downloads it under one fixed name, which
 * each voucher replaces, and opens it in the document viewer.
 */
@Injectable()
export class OfferVoucher {
  private readonly offers = inject(OffersService);
  private readonly files = inject(DocumentFiles);
  private readonly busy = inject(BusyIndicator);
  private readonly alerts = inject(Alerts);

  /** Never rejects; the indicator is down before the viewer or a message shows. */
  async createPdf(request: VoucherRequest): Promise<void> {
    const outcome = await this.busy.run(() => this.download(request), {
      message: VOUCHER_WAIT_TEXT,
    });
    if (outcome.problem) await this.alerts.showMessage(outcome.problem);
    else if (outcome.fileUrl) await this.files.open(outcome.fileUrl, 'application/pdf').catch(noop);
  }

  private async download(request: VoucherRequest): Promise<{ fileUrl?: string; problem?: string }> {
    let pdf_path: string;
    try {
      pdf_path = await this.offers.getPDF(request);
    } catch (error) {
      // A failed request is not reported; a success that names no document is.
      return noDocument(error) ? { problem: NO_VOUCHER_MSG } : {};
    }
    try {
      return { fileUrl: await this.files.download(pdf_path, VOUCHER_FILE_NAME) };
    } catch {
      return { problem: VOUCHER_DOWNLOAD_FAILED_MSG };
    }
  }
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
