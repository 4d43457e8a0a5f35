import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';

/** Stands at the root for a moment while a tab container is replaced by a new one. */
@Component({
  selector: 'app-reopening',
  imports: [IonContent],
  template: `<ion-content />`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ReopeningPage {}
