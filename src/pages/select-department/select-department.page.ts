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
  selector: 'page-select-department',
  imports: [BackButton, IonHeader, IonToolbar, IonButtons, IonTitle, IonContent],
  templateUrl: './select-department.page.html',
  styleUrl: './select-department.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SelectDepartmentPage extends BaseSelectPage<ScreenParams['SelectDepartmentPage']> {
  protected readonly screenName = 'SelectDepartmentPage';
  protected override readonly title = '选择所属部门';
}
