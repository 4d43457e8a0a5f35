import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { LoadingController } from '@ionic/angular/loading-controller';
import type { ViewWillEnter, ViewWillLeave } from '@ionic/angular';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { AccountCheckService } from '../../providers/account-check.service';
import { MemberId } from '../../providers/stored-user';
import { BackendResponse } from '../../providers/wordpress-integration.service';
import { OfferCardComponent } from '../offer-card/offer-card.component';
import { OfferListPage } from '../offer-list-page';

@Component({
  selector: 'app-saved',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonMenuButton,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    OfferCardComponent,
  ],
  templateUrl: './saved.page.html',
  styleUrl: './saved.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SavedPage extends OfferListPage implements ViewWillEnter, ViewWillLeave {
  private readonly accountCheck = inject(AccountCheckService);
  private readonly loadingCtrl = inject(LoadingController);

  /** The indicator of the entry load, which also closes when the member leaves. */
  private leaving?: () => Promise<unknown>;

  ionViewWillEnter(): void {
    this.accountCheck.run();
    void this.getOfferListing();
  }

  ionViewWillLeave(): void {
    void this.leaving?.();
  }

  async getOfferListing(): Promise<void> {
    const loading = await this.loadingCtrl.create();
    const dismiss = () => loading.dismiss();
    this.leaving = dismiss;
    await loading.present();
    try {
      await this.loadList();
    } finally {
      if (this.leaving === dismiss) this.leaving = undefined;
      await dismiss();
    }
  }

  protected requestList(user_id: MemberId): Promise<BackendResponse> {
    return this.wordpress.getFav(user_id);
  }
}
