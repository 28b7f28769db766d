import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { ScreenHeader } from '../../components/screen-header/screen-header.component';
import { BasePage } from '../base/base.page';
import type { ScreenParams } from '../../app/screen-params';
import { buildInvoiceChecklist, invoiceTitleLine, moveEntry, type InvoiceEntry } from './invoice-entries';
import { InvoiceVerifiedComponent } from './invoice-verified.component';
import { InvoiceVerifyComponent } from './invoice-verify.component';

/**
 * The checklist of an application's paper invoices, opened from its detail with the consumption items. Nothing is
 * sent or kept: the ticks live as long as the screen.
 */
@Component({
  selector: 'page-invoice-verify',
  imports: [ScreenHeader, IonContent, InvoiceVerifyComponent, InvoiceVerifiedComponent],
  templateUrl: './invoice-verify.page.html',
  styleUrl: './invoice-verify.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class InvoiceVerifyPage extends BasePage<ScreenParams['InvoiceVerifyPage']> {
  protected readonly screenName = 'InvoiceVerifyPage';

  protected readonly invoiceList = signal<InvoiceEntry[]>([]);
  protected readonly verifiedList = signal<InvoiceEntry[]>([]);
  /** Computed once from the items: moving entries leaves it as it is. */
  protected readonly titleLine = signal('');

  protected override screenDidLoad(): void {
    const { entries, total } = buildInvoiceChecklist(this.navParams() ?? []);
    this.invoiceList.set(entries);
    this.titleLine.set(invoiceTitleLine(total));
  }

  protected onVerifyListChange(entry: InvoiceEntry): void {
    const moved = moveEntry(entry, this.invoiceList(), this.verifiedList());
    this.verifiedList.set(moved.to);
    this.invoiceList.set(moved.from);
  }

  protected onVerifiedListChange(entry: InvoiceEntry): void {
    const moved = moveEntry(entry, this.verifiedList(), this.invoiceList());
    this.invoiceList.set(moved.to);
    this.verifiedList.set(moved.from);
  }
}
