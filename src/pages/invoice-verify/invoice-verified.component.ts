import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { InvoiceEntryRow } from './invoice-entry-row.component';
import type { InvoiceEntry } from './invoice-entries';

/** The verified invoices, drawn as done; a tap reports the entry, which the screen moves back to be verified. */
@Component({
  selector: 'invoice-verified',
  imports: [InvoiceEntryRow],
  template: `
    <ul class="invoice-entries" aria-label="已校验发票">
      @for (entry of verifiedList(); track entry) {
        <li><invoice-entry-row [entry]="entry" [done]="true" (toggled)="invoiceVerifiedHandle(entry)" /></li>
      }
    </ul>
  `,
  styleUrl: './invoice-entries.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class InvoiceVerifiedComponent {
  readonly verifiedList = input<readonly InvoiceEntry[]>([]);
  readonly verifiedListChange = output<InvoiceEntry>();

  invoiceVerifiedHandle(entry: InvoiceEntry): void {
    this.verifiedListChange.emit(entry);
  }
}
