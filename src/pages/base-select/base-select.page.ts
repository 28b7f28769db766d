import { Directive } from '@angular/core';
import { BasePage } from '../base/base.page';

/** The picker base of the department and applicant pickers: a searchable list of entries. */
@Directive()
export abstract class BaseSelectPage<P = unknown> extends BasePage<P> {
  /** Title bar text. */
  protected readonly title: string = '';
  /** Placeholder of the search box. */
  protected readonly searchPlaceHolder: string = '';
}
