import { Injectable, signal } from '@angular/core';
import type { OpenableScreenName } from '../app/screen-registry';
import type { ApplyTypeRecord } from '../service/api-records';

/** The form screens of the five application types. */
export type ApplyTypePageName = Extract<
  OpenableScreenName,
  | 'ApplyExpenseUsualPage'
  | 'ApplyExpenseBusinessTravelPage'
  | 'ApplyExpensePayPage'
  | 'ApplyExpenseBorrowPage'
  | 'ApplyExpensePurchasePage'
>;

/** One application type as the client keeps it: the service's record plus the client's own form screen. */
export interface ApplyTypeEntry extends ApplyTypeRecord {
  /** Absent for a `type_id` the client has no form for. */
  page?: ApplyTypePageName;
}

/**
 * The process-wide cache, one per application (tests make their own). The types are held in a signal, so that
 * whatever is worked out from them (a row's type name, the detail's, a report's) is worked out again when they
 * arrive after the screen was drawn: the home screen loads them at start, and a screen opened before their answer
 * would otherwise keep its empty names.
 */
@Injectable({ providedIn: 'root' })
export class AppCache {
  private readonly applyTypes = signal<ApplyTypeEntry[] | undefined>(undefined);

  /** Absent until the first successful load; then kept for the life of the process. */
  get APPLY_TYPES(): ApplyTypeEntry[] | undefined {
    return this.applyTypes();
  }

  set APPLY_TYPES(types: ApplyTypeEntry[] | undefined) {
    this.applyTypes.set(types);
  }
}
