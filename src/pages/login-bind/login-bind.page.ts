import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { BasePage } from '../base/base.page';
import type { ScreenParams } from '../../app/screen-params';

@Component({
  selector: 'page-login-bind',
  imports: [IonHeader, IonToolbar, IonContent],
  templateUrl: './login-bind.page.html',
  styleUrl: './login-bind.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LoginBindPage extends BasePage<ScreenParams['LoginBindPage']> {
  protected readonly screenName = 'LoginBindPage';
}
