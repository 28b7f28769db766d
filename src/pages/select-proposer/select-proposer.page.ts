import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { BackButton } from '../../app/navigation/back-button';
import { BaseSelectPage } from '../base-select/base-select.page';
import type { ScreenParams } from '../../app/screen-params';

@Component({
  selector: 'page-select-proposer',
  imports: [BackButton, IonHeader, IonToolbar, IonButtons, IonTitle, IonContent],
  templateUrl: './select-proposer.page.html',
  styleUrl: './select-proposer.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SelectProposerPage extends BaseSelectPage<ScreenParams['SelectProposerPage']> {
  protected readonly screenName = 'SelectProposerPage';
  protected override readonly title = '选择申请人';
}
