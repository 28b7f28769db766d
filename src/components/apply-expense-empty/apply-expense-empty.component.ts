/*
 * Keeps no state: the parent passes in the text and the button's label, and a tap goes back out as
 * an event without a value, so what the action does, a retry for instance, stays with the list
 * that shows this.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';

/** What a list without rows shows: the one empty picture above the list's own text, and an action if it has one. */
@Component({
  selector: 'apply-expense-empty',
  template: `
    <picture>
      <source type="image/webp" srcset="assets/imgs/component/apply-expense-item/tab2-data-null.webp" />
      <img class="list-empty-image" src="assets/imgs/component/apply-expense-item/tab2-data-null.png" alt="" />
    </picture>
    <p class="list-empty-text">{{ text() }}</p>
    @if (actionText()) {
      <button type="button" class="list-empty-action" (click)="action.emit()">{{ actionText() }}</button>
    }
  `,
  styles: `
    :host {
      display: flex;
      flex-direction: column;
      align-items: center;
      padding: 8rem 2rem 0;
    }
    .list-empty-image {
      width: 16rem;
    }
    .list-empty-text {
      margin: 1.6rem 0 0;
      color: #666;
      font-size: 1.4rem;
    }
    .list-empty-action {
      min-width: 12rem;
      min-height: 44px;
      margin-top: 1.6rem;
      padding: 0 2rem;
      border: 1px solid #1a73c8;
      border-radius: 2.2rem;
      background: #fff;
      color: #1a73c8;
      font-size: 1.5rem;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ApplyExpenseEmptyComponent {
  /**
   * Required, so a template that leaves it unbound fails to compile.
   */
  readonly text = input.required<string>();
  readonly actionText = input('');
  readonly action = output<void>();
}
