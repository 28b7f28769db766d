import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import type { InvoicingRecord } from '../../service/api-records';

/** The invoicing details in large type, each label above its value; a tap anywhere closes the view. */
@Component({
  selector: 'invoice-info-scale',
  imports: [IonContent],
  templateUrl: './invoice-info-scale.component.html',
  styleUrl: './invoice-info-scale.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // A tap anywhere on the view closes it; Escape closes the modal for keyboard users.
  host: { '(click)': 'dismiss()' },
})
export class InvoiceInfoScaleComponent {
  readonly navParams = input<InvoicingRecord | undefined>(undefined);

  private readonly modal = inject(IonModalToken, { optional: true });

  /** The six details; the remark is a note for the employee and stays out of the enlarged view. */
  protected readonly lines = computed(() => {
    const record = this.navParams();
    if (!record) return [];
    return [
      { label: '公司名称', value: record.mch_name },
      { label: '识别税号', value: record.identify_num },
      { label: '注册地址', value: record.address },
      { label: '联系电话', value: record.tel },
      { label: '开户银行', value: record.bank_deposit },
      { label: '银行账号', value: record.bank_account },
    ];
  });

  dismiss(): void {
    void this.modal?.dismiss();
  }
}
