/*
 * Offers content to the device's share sheet, once the plugin has said that sharing is possible.
 */
import { Injectable } from '@angular/core';
import { Share } from '@capacitor/share';
import { ShareUnavailableError } from '../share-unavailable-error';
import { ShareSheet, ShareSheetContent } from '../share-sheet';

@Injectable()
export class CapacitorShareSheet extends ShareSheet {
  async share({ message, subject, link }: ShareSheetContent): Promise<void> {
    const { value } = await Share.canShare();
    if (!value) throw new ShareUnavailableError('Sharing is not available on this device.');
    try {
      await Share.share({ title: subject, text: message, url: link });
    } catch (error) {
      // Callers get a plain Error: the plugin's message if it has one, otherwise the thrown value
      // as text.
      throw new Error(error instanceof Error && error.message ? error.message : String(error));
    }
  }
}
