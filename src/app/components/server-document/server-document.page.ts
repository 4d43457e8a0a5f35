import { Directive, inject, signal } from '@angular/core';
import type { ViewDidEnter, ViewWillLeave } from '@ionic/angular';
import { BusyIndicator } from '../../providers/indicators/busy-indicator.service';
import { MenuSwipeService } from '../../shell/menu-swipe.service';
import { SiteDocumentsService } from '../../providers/member/site-documents.service';

/**
 * A page showing one text the site keeps (terms, privacy policy). The text is fetched once per
 * opening and rendered through Angular's sanitizer, so its markup shows and its scripts and
 * handlers never run.
 */
@Directive()
export abstract class ServerDocumentPage implements ViewDidEnter, ViewWillLeave {
  private readonly documents = inject(SiteDocumentsService);
  private readonly busy = inject(BusyIndicator);
  private readonly menuSwipe = inject(MenuSwipeService);

  readonly html = signal('');
  /** Set when the text could not be fetched, so the page can say so. */
  readonly failed = signal(false);

  constructor() {
    void this.load();
  }

  ionViewDidEnter(): void {
    this.menuSwipe.disable();
  }

  ionViewWillLeave(): void {
    this.menuSwipe.enable();
  }

  protected abstract fetch(documents: SiteDocumentsService): Promise<string>;

  private async load(): Promise<void> {
    try {
      this.html.set(await this.busy.run(() => this.fetch(this.documents)));
    } catch {
      this.failed.set(true);
    }
  }
}
