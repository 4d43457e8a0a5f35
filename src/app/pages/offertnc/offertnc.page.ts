import { ChangeDetectionStrategy, Component, Input, inject } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { arrowBack } from 'ionicons/icons';

/** An offer's terms, shown over the Offer screen as plain text: markup in them is not applied. */
@Component({
  selector: 'app-offertnc',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonContent],
  templateUrl: './offertnc.page.html',
  styleUrl: './offertnc.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OffertncPage {
  private readonly modalCtrl = inject(ModalController);

  // Set by the modal's componentProps before the first render, which assigns plain properties.
  @Input() tnc = '';

  constructor() {
    addIcons({ arrowBack });
  }

  async close(): Promise<void> {
    await this.modalCtrl.dismiss().catch(() => false);
  }
}
