import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  Input,
  afterNextRender,
  OnDestroy,
  OnInit,
  inject,
  signal,
  viewChild,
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
import { BreakableTextComponent } from '../breakable-text/breakable-text.component';
import { drawCode128 } from './barcode';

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
    BreakableTextComponent,
  ],
  templateUrl: './coupon-view.component.html',
  styleUrl: './coupon-view.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CouponViewComponent implements OnInit, OnDestroy {
  private readonly modalCtrl = inject(ModalController);
  private readonly screen = inject(BrightScreen);
  private readonly destroyRef = inject(DestroyRef);

  // Set by the modal's componentProps before the first render, which assigns plain properties.
  @Input() offer: CouponOfOffer = {};
  @Input() referal_code = '';
  /** Opens a "Link" coupon as the Offer screen does. */
  @Input() openLink: (link: string | undefined) => Promise<void> = async () => undefined;

  /** The code could not be drawn as a barcode: the code alone is shown. */
  protected readonly barcodeFailed = signal(false);
  private readonly barcode = viewChild<ElementRef<HTMLCanvasElement>>('barcode');

  constructor() {
    // The modal lays its content out only once it is presented, and a turn of the phone
    // changes the width: the barcode is drawn for each width its frame takes.
    afterNextRender(() => {
      const canvas = this.barcode()?.nativeElement;
      const frame = canvas?.parentElement;
      if (!canvas || !frame) return;
      let drawnFor = 0;
      const observer = new ResizeObserver(() => {
        const width = frame.clientWidth;
        if (width === 0 || width === drawnFor) return;
        drawnFor = width;
        this.drawBarcode(canvas, width);
      });
      observer.observe(frame);
      this.destroyRef.onDestroy(() => observer.disconnect());
    });
  }

  ngOnInit(): void {
    void this.screen.hold();
  }

  ngOnDestroy(): void {
    void this.screen.release();
  }

  private drawBarcode(canvas: HTMLCanvasElement, width: number): void {
    const drawn = drawCode128(canvas, this.offer.coupon ?? '', width, devicePixelRatio);
    if (!drawn) this.barcodeFailed.set(true);
  }

  protected close(): Promise<boolean> {
    return this.modalCtrl.dismiss().catch(() => false);
  }
}
