import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import type { InvoicingRecord } from '../../service/api-records';

/** The record's code image, large and square, with the company name beneath; a tap anywhere closes the view. */
@Component({
  selector: 'code-scale',
  templateUrl: './code-scale.component.html',
  styleUrl: './code-scale.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // A tap anywhere on the view closes it; Escape closes the modal for keyboard users.
  host: { '(click)': 'dismiss()' },
})
export class CodeScaleComponent {
  readonly navParams = input<InvoicingRecord | undefined>(undefined);

  private readonly modal = inject(IonModalToken, { optional: true });

  dismiss(): void {
    void this.modal?.dismiss();
  }
}
