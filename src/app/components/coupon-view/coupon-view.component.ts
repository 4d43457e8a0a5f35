import {
  ChangeDetectionStrategy,
  Component,
  Input,
  OnDestroy,
  OnInit,
  inject,
} from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { BrightScreen } from '../../platform/bright-screen';
import { Offer } from '../../records/offer';
import { CouponBodyComponent } from '../coupon-body/coupon-body.component';

/** What the full-screen coupon shows: the coupon of the record that opened the Offer screen. */
export type CouponOfOffer = Pick<Offer, 'coupon_type' | 'coupon' | 'company_name'>;

/**
 * The coupon full screen, for the till: dark on white in every theme, the picture as wide as
 * the screen, a code in large type over its barcode, a link as a button. The screen is at full
 * brightness and kept awake while it is shown.
 */
@Component({
  selector: 'app-coupon-view',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonContent,
    CouponBodyComponent,
  ],
  templateUrl: './coupon-view.component.html',
  styleUrl: './coupon-view.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CouponViewComponent implements OnInit, OnDestroy {
  private readonly modalCtrl = inject(ModalController);
  private readonly screen = inject(BrightScreen);

  // Set by the modal's componentProps before the first render, which assigns plain properties.
  @Input() offer: CouponOfOffer = {};
  @Input() referal_code = '';
  /** Opens a "Link" coupon as the Offer screen does. */
  @Input() openLink: (link: string | undefined) => Promise<void> = async () => undefined;

  ngOnInit(): void {
    void this.screen.hold();
  }

  ngOnDestroy(): void {
    void this.screen.release();
  }

  protected close(): Promise<boolean> {
    return this.modalCtrl.dismiss().catch(() => false);
  }
}
