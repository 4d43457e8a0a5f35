import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  afterNextRender,
  computed,
  inject,
  input,
  output,
  signal,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { Offer } from '../../records/offer';
import { BreakableTextComponent } from '../breakable-text/breakable-text.component';
import { drawBarcode } from './barcode';

/** The coupon of an offer record: its kind ("Scan", "Link" or "Code") and its picture, link or code. */
export type Coupon = Pick<Offer, 'coupon_type' | 'coupon'>;

/**
 * The coupon as the till is shown it, beside the referral code: a picture to scan, a link, or a
 * code. `card` is the Offer screen's, in two halves; `full` the full screen's, in large type,
 * the link as a button and the code over its barcode.
 */
@Component({
  selector: 'app-coupon-body',
  imports: [IonButton, BreakableTextComponent],
  templateUrl: './coupon-body.component.html',
  styleUrl: './coupon-body.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '[class.full]': "size() === 'full'" },
})
export class CouponBodyComponent {
  private readonly destroyRef = inject(DestroyRef);

  readonly coupon = input.required<Coupon>();
  readonly referralCode = input.required<string>();
  readonly size = input.required<'card' | 'full'>();
  /** A "Link" coupon's link was tapped. */
  readonly openLink = output<string | undefined>();

  protected readonly text = computed(() => this.coupon().coupon ?? '');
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
        if (!drawBarcode(canvas, this.text(), width, devicePixelRatio)) {
          this.barcodeFailed.set(true);
        }
      });
      observer.observe(frame);
      this.destroyRef.onDestroy(() => observer.disconnect());
    });
  }
}
