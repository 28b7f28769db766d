/*
 * Supplies the department data for the shared picker page, whose template and styles it reuses.
 * The list starts with the records passed in by navigation, and `reload` later fetches a new one,
 * by search text or in full.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { ScreenHeader } from '../../components/screen-header/screen-header.component';
import type { ScreenParams } from '../../app/screen-params';
import { ApiOperations } from '../../service/api-operations';
import type { DepartmentRecord, ServiceId } from '../../service/api-records';
import { isOkApiData } from '../../service/api-result';
import { BaseSelectPage } from '../base-select/base-select.page';

/** The department picker: the company's departments, searchable by name. */
@Component({
  selector: 'page-select-department',
  imports: [ScreenHeader, IonContent],
  templateUrl: '../base-select/base-select.page.html',
  styleUrl: '../base-select/base-select.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SelectDepartmentPage extends BaseSelectPage<
  ScreenParams['SelectDepartmentPage'],
  DepartmentRecord<ServiceId>
> {
  protected readonly screenName = 'SelectDepartmentPage';
  protected override readonly pickerKind = 'department';
  protected override readonly title = '选择所属部门';
  protected override readonly searchPlaceHolder = '输入部门名称检索';

  /**
   * Shows what the opening screen handed over, without a request; with no parameters the list
   * starts empty.
   */
  protected override screenDidLoad(): void {
    this.datas.set(this.navParams()?.data ?? []);
  }

  /**
   * An empty search text asks for the whole list. Null marks an answer without usable data, which
   * keeps it apart from an empty array, a search that matched nothing.
   */
  protected override async reload(search: string): Promise<readonly DepartmentRecord<ServiceId>[] | null> {
    const answer = search
      ? await ApiOperations.searchDepartment(this.overlays, this.navStack, this.api, search)
      : await ApiOperations.selectDepartment(this.overlays, this.navStack, this.api, false);
    return isOkApiData(answer) ? answer.data : null;
  }
}
