import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { BackButton } from '../../app/navigation/back-button';
import { Overlays } from '../../app/overlays/overlays';
import type { ScreenParams } from '../../app/screen-params';
import { AppConfig } from '../../common/app-config';
import { BasePage } from '../base/base.page';

@Component({
  selector: 'page-setting',
  imports: [BackButton, IonHeader, IonToolbar, IonButtons, IonTitle, IonContent],
  templateUrl: './setting.page.html',
  styleUrl: './setting.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SettingPage extends BasePage<ScreenParams['SettingPage']> {
  protected readonly screenName = 'SettingPage';
  private readonly overlays = inject(Overlays);

  protected openAbout(): void {
    void this.navStack.push('AboutPage');
  }

  /** A lower-case "v" right before the version name, no blank: "v3.0.5". */
  protected showVersion(): void {
    void this.overlays.toast(`v${AppConfig.WEB_APP_VERSION_NAME}`);
  }
}
