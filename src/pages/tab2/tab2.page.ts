import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { BasePage } from '../base/base.page';
import type { ScreenParams } from '../../app/screen-params';

@Component({
  selector: 'page-tab2',
  imports: [IonContent],
  templateUrl: './tab2.page.html',
  styleUrl: './tab2.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class Tab2Page extends BasePage<ScreenParams['Tab2Page']> {
  protected readonly screenName = 'Tab2Page';
}
