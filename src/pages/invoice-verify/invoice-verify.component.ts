import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { InvoiceEntryRow } from './invoice-entry-row.component';
import type { InvoiceEntry } from './invoice-entries';

/** The invoices still to verify; a tap reports the entry, which the screen moves to the verified list. */
@Component({
  selector: 'invoice-verify',
  imports: [InvoiceEntryRow],
  template: `
    <ul class="invoice-entries" aria-label="待校验发票">
      @for (entry of verifyList(); track entry) {
        <li><invoice-entry-row [entry]="entry" [done]="false" (toggled)="invoiceVerifyHandle(entry)" /></li>
      }
    </ul>
  `,
  styleUrl: './invoice-entries.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class InvoiceVerifyComponent {
  readonly verifyList = input<readonly InvoiceEntry[]>([]);
  readonly verifyListChange = output<InvoiceEntry>();

  invoiceVerifyHandle(entry: InvoiceEntry): void {
    this.verifyListChange.emit(entry);
  }
}
