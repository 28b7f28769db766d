import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { Overlays } from '../../app/overlays/overlays';
import { AppCache, type ApplyTypeEntry } from '../../common/app-cache';

/** The style class of the modal the chooser is presented in (full screen, see the global styles). */
export const APPLY_EXPENSE_TYPE_MODAL_CLASS = 'apply-expense-type-modal';

/**
 * The pop-up in which the user picks the type of application to file: the company's types four to a row, in the
 * order of the type cache, and a close icon below them. It closes with the tapped entry, or with nothing.
 */
@Component({
  selector: 'apply-expense-type',
  templateUrl: './apply-expense-type.component.html',
  styleUrl: './apply-expense-type.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ApplyExpenseTypeComponent {
  /** The company's application types, shared by every screen. */
  private readonly cache = inject(AppCache);
  private readonly overlays = inject(Overlays);

  /** The types shown: the cache's content when the chooser is created, none when it is not loaded. */
  protected readonly types = signal<readonly ApplyTypeEntry[]>(this.cache.APPLY_TYPES ?? []);

  /** Closes the chooser with the tapped entry. */
  onClickListener(type: ApplyTypeEntry): void {
    void this.overlays.dismissModal(type);
  }

  /** Closes the chooser with nothing. */
  dismiss(): void {
    void this.overlays.dismissModal();
  }
}
