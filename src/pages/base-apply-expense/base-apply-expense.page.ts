import { Directive, computed } from '@angular/core';
import type { ApplyExpenseParams } from '../../service/api-records';
import { BasePage } from '../base/base.page';

export type { ApplyExpenseParams } from '../../service/api-records';

/**
 * The application form that the five type screens share: same layout and behaviour, each type adding its own
 * submit check and submission record.
 */
@Directive()
export abstract class BaseApplyExpensePage extends BasePage<ApplyExpenseParams> {
  protected readonly typeTitle = computed(() => this.navParams()?.type_title ?? '');
  /** "新建" + the type's name + "单". */
  protected readonly title = computed(() => `新建${this.typeTitle()}单`);
}
