import { Directive, computed } from '@angular/core';
import { BasePage } from '../base/base.page';

/** The two navigation parameters with which the type chooser opens a form. */
export interface ApplyExpenseParams {
  /** The expense type number. */
  readonly type_id: number;
  /** The type's display name from the application-type list. */
  readonly type_title: string;
}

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
