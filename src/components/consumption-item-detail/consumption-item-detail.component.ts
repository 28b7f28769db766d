import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { Overlays } from '../../app/overlays/overlays';
import type { OrderDetailItem } from '../../service/api-records';

/** One consumption item of a submitted application, read-only. It closes with nothing. */
@Component({
  selector: 'consumption-item-detail',
  templateUrl: './consumption-item-detail.component.html',
  styleUrl: './consumption-item-detail.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ConsumptionItemDetailComponent {
  /** The item, one `content` entry of the detail answer. */
  readonly navParams = input<OrderDetailItem | undefined>(undefined);

  private readonly overlays = inject(Overlays);

  protected readonly fees = computed(() => this.navParams()?.fee_list ?? []);
  /** The ideographic space stands between the count and the total, as the sheet prints it. */
  protected readonly invoiceTotal = computed(() => `发票合计 ${this.fees().length} 张\u3000金额合计`);

  dismiss(): void {
    void this.overlays.dismissModal();
  }
}
