/*
 * Shows the tab bar component with its first tab titled "Homes"; it keeps no state.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TabBarComponent } from '../tab/tab-bar.component';

@Component({
  selector: 'app-tab2',
  imports: [TabBarComponent],
  template: `<app-tab-bar homeTitle="Homes" />`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class Tab2Page {}
