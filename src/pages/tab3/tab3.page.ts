import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { BasePage } from '../base/base.page';
import type { ScreenParams } from '../../app/screen-params';

@Component({
  selector: 'page-tab3',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
  templateUrl: './tab3.page.html',
  styleUrl: './tab3.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class Tab3Page extends BasePage<ScreenParams['Tab3Page']> {
  protected readonly screenName = 'Tab3Page';
}
