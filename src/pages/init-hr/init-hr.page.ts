import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { BackButton } from '../../app/navigation/back-button';
import { BasePage } from '../base/base.page';
import type { ScreenParams } from '../../app/screen-params';

@Component({
  selector: 'page-init-hr',
  imports: [BackButton, IonHeader, IonToolbar, IonButtons, IonContent],
  templateUrl: './init-hr.page.html',
  styleUrl: './init-hr.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class InitHrPage extends BasePage<ScreenParams['InitHrPage']> {
  protected readonly screenName = 'InitHrPage';
}
