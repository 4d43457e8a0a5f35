import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import type { ViewDidEnter, ViewWillLeave } from '@ionic/angular';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ServerLinksDirective } from '../../directives/server-links.directive';
import { BusyIndicator } from '../../providers/indicators/busy-indicator.service';
import { SiteDocumentsService } from '../../providers/member/site-documents.service';
import { MenuSwipeService } from '../../shell/menu-swipe.service';

/** Which text a route shows, as its data says: the title, the line for a failure, the text. */
export interface SiteDocument {
  readonly title: string;
  readonly failure: string;
  readonly text: 'getTnc' | 'getPp';
}

/**
 * One text the site keeps (the terms, the privacy policy), as its route's data names it. The
 * text is fetched once per opening and rendered through Angular's sanitizer, so its markup
 * shows and its scripts and handlers never run.
 */
@Component({
  selector: 'app-site-document',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    ServerLinksDirective,
  ],
  templateUrl: './site-document.page.html',
  styleUrl: './site-document.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SiteDocumentPage implements ViewDidEnter, ViewWillLeave {
  private readonly documents = inject(SiteDocumentsService);
  private readonly busy = inject(BusyIndicator);
  private readonly menuSwipe = inject(MenuSwipeService);

  protected readonly document = inject(ActivatedRoute).snapshot.data as SiteDocument;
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

  private async load(): Promise<void> {
    try {
      this.html.set(await this.busy.run(() => this.documents[this.document.text]()));
    } catch {
      this.failed.set(true);
    }
  }
}
