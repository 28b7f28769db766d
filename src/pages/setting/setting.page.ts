/*
 * Offers two actions of the settings screen: opening the about screen on the page's own navigation
 * stack, and showing the web app's version in a toast. Neither loads data or keeps state of its
 * own.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { ScreenHeader } from '../../components/screen-header/screen-header.component';
import { Overlays } from '../../app/overlays/overlays';
import type { ScreenParams } from '../../app/screen-params';
import { AppConfig } from '../../common/app-config';
import { BasePage } from '../base/base.page';

@Component({
  selector: 'page-setting',
  imports: [ScreenHeader, IonContent],
  templateUrl: './setting.page.html',
  styleUrl: './setting.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SettingPage extends BasePage<ScreenParams['SettingPage']> {
  protected readonly screenName = 'SettingPage';
  private readonly overlays = inject(Overlays);

  /**
   * The push is started and not waited for, so this returns at once.
   */
  protected openAbout(): void {
    void this.navStack.push('AboutPage');
  }

  /** A lower-case "v" right before the version name, no blank: "v3.0.5". */
  protected showVersion(): void {
    void this.overlays.toast(`v${AppConfig.WEB_APP_VERSION_NAME}`);
  }
}
