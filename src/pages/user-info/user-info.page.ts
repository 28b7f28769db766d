import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { BackButton } from '../../app/navigation/back-button';
import { BasePage } from '../base/base.page';
import type { ScreenParams } from '../../app/screen-params';

@Component({
  selector: 'page-user-info',
  imports: [BackButton, IonHeader, IonToolbar, IonButtons, IonTitle, IonContent],
  templateUrl: './user-info.page.html',
  styleUrl: './user-info.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class UserInfoPage extends BasePage<ScreenParams['UserInfoPage']> {
  protected readonly screenName = 'UserInfoPage';
}
