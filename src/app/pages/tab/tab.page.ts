import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TabBarComponent } from './tab-bar.component';

@Component({
  selector: 'app-tab',
  imports: [TabBarComponent],
  template: `<app-tab-bar homeTitle="Home" />`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TabPage {}
