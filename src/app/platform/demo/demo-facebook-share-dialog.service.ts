import { Injectable, inject } from '@angular/core';
import { AlertDialogs } from '../alert-dialogs';
import { FacebookShareContent, FacebookShareDialog } from '../facebook-share-dialog';

/**
 * Stands in for Facebook's share dialog in the demo build: an in-app dialog showing what would
 * be posted, with Share and Cancel, so the app's handling of both outcomes can be tried.
 */
@Injectable()
export class DemoFacebookShareDialog extends FacebookShareDialog {
  private readonly dialogs = inject(AlertDialogs);

  async share({ link, quote }: FacebookShareContent): Promise<boolean> {
    const dialog = await this.dialogs.create({
      header: 'Share on Facebook (demo)',
      subHeader: link,
      message: quote,
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: 'Share', role: 'confirm' },
      ],
    });
    await dialog.present();
    const { role } = await dialog.onDidDismiss();
    return role === 'confirm';
  }
}
