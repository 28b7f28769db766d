import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, input, output, signal, type TemplateRef } from '@angular/core';
import { IonModal } from '@ionic/angular/ion-modal';

/** How a picker sheet was left: "确认" ("done") or "取消" ("cancel"). */
export type SheetAction = 'done' | 'cancel';

/**
 * A labelled row whose field opens a bottom sheet with "取消", the label and "确认" above a picker: what the date
 * row and the one-column pickers share. The picker is a template, made only while the sheet is open, so a form with
 * many rows keeps no hidden pickers. The holder sets its picker up on `opening` and takes the choice on `action`
 * "done"; the sheet closes itself after either button.
 */
@Component({
  selector: 'select-sheet',
  imports: [IonModal, NgTemplateOutlet],
  templateUrl: './select-sheet.component.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SelectSheetComponent {
  readonly label = input.required<string>();
  /** The field's text; the placeholder stands while it is empty. */
  readonly shown = input.required<string>();
  readonly placeholder = input.required<string>();
  /** The picker shown under the bar. */
  readonly body = input.required<TemplateRef<unknown>>();
  /** The field was tapped; the sheet opens right after. */
  readonly opening = output<void>();
  /** A tap on "确认" or "取消"; a tap on the backdrop reports nothing. */
  readonly action = output<SheetAction>();

  readonly isOpen = signal(false);

  protected openSheet(): void {
    this.opening.emit();
    this.isOpen.set(true);
  }

  /** "确认" or "取消" was tapped. */
  leave(action: SheetAction): void {
    this.action.emit(action);
    this.isOpen.set(false);
  }
}
