import { Injectable } from '@angular/core';

/**
 * Tells the form that something of its state changed, wherever in its pieces the change was made (an item edited
 * in place in the list, the new-item editor's kind chosen in a pop-up), so that the form saves its draft. The form
 * provides it; pieces used outside a form find none and tell nobody.
 */
@Injectable()
export class ExpenseFormChanges {
  private listener: () => void = () => undefined;

  listen(listener: () => void): void {
    this.listener = listener;
  }

  notify(): void {
    this.listener();
  }
}
