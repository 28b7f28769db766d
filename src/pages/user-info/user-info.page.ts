/*
 * Turns the profile passed as navigation parameter into label and value rows for the template; it
 * sends no request of its own.
 */
import { ChangeDetectionStrategy, Component, computed } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { ScreenHeader } from '../../components/screen-header/screen-header.component';
import type { ScreenParams } from '../../app/screen-params';
import { BasePage } from '../base/base.page';
import { profileRows } from './profile-rows';

/** The signed-in user's details, read-only, as the profile tab held them when the entry was tapped. */
@Component({
  selector: 'page-user-info',
  imports: [ScreenHeader, IonContent],
  templateUrl: './user-info.page.html',
  styleUrl: './user-info.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class UserInfoPage extends BasePage<ScreenParams['UserInfoPage']> {
  protected readonly screenName = 'UserInfoPage';
  /**
   * Derived from the parameters alone. Opened without a profile, the screen still gets its six
   * rows, with empty values.
   */
  protected readonly rows = computed(() => profileRows(this.navParams()));
}
