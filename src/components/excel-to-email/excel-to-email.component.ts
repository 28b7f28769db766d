import { ChangeDetectionStrategy, Component, computed, inject, input, output } from '@angular/core';
import { Overlays } from '../../app/overlays/overlays';
import { AppCache } from '../../common/app-cache';
import { findApplyType } from '../../common/expense-presentation';
import type { OrderApplier, OrderDetailBase, UserProfile } from '../../service/api-records';

/** How the e-mail pop-up closed: "done" (send it) or "cancel", with the application it was about. */
export interface ExcelToEmailEvent {
  type: 'cancel' | 'done';
  data: OrderDetailBase;
}

/**
 * Asks whether to mail the application's reimbursement sheet to the user's address. It only asks: either button
 * closes it at once, and the opener sends the sheet on "done".
 */
@Component({
  selector: 'excel-to-email',
  templateUrl: './excel-to-email.component.html',
  styleUrl: './excel-to-email.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ExcelToEmailComponent {
  /** The company's application types, shared by every screen. */
  private readonly cache = inject(AppCache);
  readonly base = input.required<OrderDetailBase>();
  readonly applier = input.required<OrderApplier>();
  readonly user = input.required<UserProfile>();
  readonly excelToEmailEvent = output<ExcelToEmailEvent>();

  private readonly overlays = inject(Overlays);

  protected readonly title = computed(() => {
    const typeName = findApplyType(this.cache.APPLY_TYPES, this.base().type_id)?.name ?? '';
    return `${this.applier().user_name}的${typeName}单`;
  });

  protected close(type: ExcelToEmailEvent['type']): void {
    const event: ExcelToEmailEvent = { type, data: this.base() };
    this.excelToEmailEvent.emit(event);
    void this.overlays.dismissModal(event, type);
  }
}
