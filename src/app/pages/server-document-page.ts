import { Directive, inject, signal } from '@angular/core';
import { LoadingController } from '@ionic/angular/loading-controller';
import type { ViewDidEnter, ViewWillLeave } from '@ionic/angular';
import { MenuSwipeService } from '../providers/menu-swipe.service';
import { BackendResponse, WordpressService } from '../providers/wordpress-integration.service';

/**
 * A page showing one text the site keeps (terms, privacy policy). The text is fetched once per
 * opening and rendered through Angular's sanitizer, so its markup shows and its scripts and
 * handlers never run.
 */
@Directive()
export abstract class ServerDocumentPage implements ViewDidEnter, ViewWillLeave {
  private readonly backend = inject(WordpressService);
  private readonly loadingCtrl = inject(LoadingController);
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

  protected abstract fetch(backend: WordpressService): Promise<BackendResponse>;

  private async load(): Promise<void> {
    let loading: HTMLIonLoadingElement | undefined;
    try {
      loading = await this.loadingCtrl.create();
      await loading.present();
      const reply = await this.fetch(this.backend);
      this.html.set(typeof reply.body === 'string' ? reply.body : '');
    } catch {
      this.failed.set(true);
    } finally {
      await loading?.dismiss();
    }
  }
}
