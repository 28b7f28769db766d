import { ChangeDetectionStrategy, Component, input } from '@angular/core';

/** What a list without rows shows: the one empty picture above the list's own text. */
@Component({
  selector: 'apply-expense-empty',
  template: `
    <picture>
      <source type="image/webp" srcset="assets/imgs/component/apply-expense-item/tab2-data-null.webp" />
      <img class="list-empty-image" src="assets/imgs/component/apply-expense-item/tab2-data-null.png" alt="" />
    </picture>
    <p class="list-empty-text">{{ text() }}</p>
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
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ApplyExpenseEmptyComponent {
  readonly text = input.required<string>();
}
