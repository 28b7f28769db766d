import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { BasePage } from '../base/base.page';

@Component({
  selector: 'page-tab2',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
  templateUrl: './tab2.page.html',
  styleUrl: './tab2.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class Tab2Page extends BasePage {
  protected readonly screenName = 'Tab2Page';
}
