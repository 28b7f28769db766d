import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { BackButton } from '../../app/navigation/back-button';
import { BasePage } from '../base/base.page';
import type { ScreenParams } from '../../app/screen-params';

@Component({
  selector: 'page-init-invite-hr',
  imports: [BackButton, IonHeader, IonToolbar, IonButtons, IonContent],
  templateUrl: './init-invite-hr.page.html',
  styleUrl: './init-invite-hr.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class InitInviteHrPage extends BasePage<ScreenParams['InitInviteHrPage']> {
  protected readonly screenName = 'InitInviteHrPage';
}
