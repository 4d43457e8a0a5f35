/*
 * Shows the terms and conditions under an Ionic header. The loading is left to the base class,
 * whose stylesheet the page also shares; this class adds its own template and the choice of
 * request.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ServerLinksDirective } from '../../directives/server-links.directive';
import { SiteDocumentsService } from '../../providers/member/site-documents.service';
import { ServerDocumentPage } from '../../components/server-document/server-document.page';

/** The service's terms and conditions, as the site keeps them. */
@Component({
  selector: 'app-tnc',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    ServerLinksDirective,
  ],
  templateUrl: './tnc.page.html',
  styleUrl: '../../components/server-document/server-document.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TncPage extends ServerDocumentPage {
  /**
   * Hands back what `getTnc` returns without awaiting or catching it, so a rejection reaches the
   * caller.
   */
  protected fetch(documents: SiteDocumentsService) {
    return documents.getTnc();
  }
}
