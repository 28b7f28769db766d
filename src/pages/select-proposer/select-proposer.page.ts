/*
 * Supplies the applicants of one department to the shared picker page, whose template and styles
 * it reuses. Members and search results name a person in different fields, so both pass through a
 * mapper that adds the common `name` before they reach the list. The department id from the
 * navigation parameters goes with each request.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { ScreenHeader } from '../../components/screen-header/screen-header.component';
import type { ScreenParams } from '../../app/screen-params';
import { ApiOperations } from '../../service/api-operations';
import type { ProposerRecord, ProposerSearchRecord, ServiceId } from '../../service/api-records';
import { isOkApiData } from '../../service/api-result';
import { BaseSelectPage, type PickerEntry } from '../base-select/base-select.page';

/** A member of the department, named for the list: the member list's `realname`, a search result's `username`. */
export type ProposerEntry = PickerEntry & (ProposerRecord<ServiceId> | ProposerSearchRecord<ServiceId>);

/**
 * Spreads each member into a new object, so the records passed in stay unchanged and keep their
 * other fields beside `name`.
 */
export function fromMemberList(members: readonly ProposerRecord<ServiceId>[]): ProposerEntry[] {
  return members.map((member) => ({ ...member, name: member.realname }));
}

/**
 * The search counterpart of `fromMemberList`; an empty result gives an empty array.
 */
export function fromSearchResult(matches: readonly ProposerSearchRecord<ServiceId>[]): ProposerEntry[] {
  return matches.map((match) => ({ ...match, name: match.username }));
}

/** The applicant picker: the members of the form's department, searchable by name. */
@Component({
  selector: 'page-select-proposer',
  imports: [ScreenHeader, IonContent],
  templateUrl: '../base-select/base-select.page.html',
  styleUrl: '../base-select/base-select.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SelectProposerPage extends BaseSelectPage<ScreenParams['SelectProposerPage'], ProposerEntry> {
  protected readonly screenName = 'SelectProposerPage';
  protected override readonly pickerKind = 'proposer';
  protected override readonly title = '选择申请人';
  protected override readonly searchPlaceHolder = '输入姓名检索';

  /**
   * The members lie one level down, in `data.data`. If there are no parameters, the `?.` cuts the
   * whole chain short and the list starts empty.
   */
  protected override screenDidLoad(): void {
    this.datas.set(fromMemberList(this.navParams()?.data.data ?? []));
  }

  protected override async reload(search: string): Promise<readonly ProposerEntry[] | null> {
    const departmentId = this.navParams()?.id;
    // Compares with undefined and not for falsiness, so an id of 0 would still be sent. Without an
    // id there is no department to ask for, and null is returned before a request.
    if (departmentId === undefined) return null;
    if (search) {
      const matches = await ApiOperations.searchProposer(this.overlays, this.navStack, this.api, departmentId, search);
      return isOkApiData(matches) ? fromSearchResult(matches.data) : null;
    }
    const members = await ApiOperations.selectProposer(this.overlays, this.navStack, this.api, departmentId, false);
    return isOkApiData(members) ? fromMemberList(members.data) : null;
  }
}
