import { ChangeDetectionStrategy, Component, input, output, signal, type OnInit } from '@angular/core';
import { clipToLength } from '../../common/text-length';

/** The longest remark the service keeps. */
export const REMARK_MAX_LENGTH = 120;

/**
 * The row "备注" with a multi-line field of at most 120 characters. Every change reports the whole text; the initial
 * `text` is read once, when the row is created.
 */
@Component({
  selector: 'remark-textarea',
  templateUrl: './remark-textarea.component.html',
  styleUrl: './remark-textarea.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RemarkTextareaComponent implements OnInit {
  /** The initial remark. */
  readonly text = input<string>();
  /** The whole text after every change. */
  readonly textChange = output<string>();

  protected readonly maxLength = REMARK_MAX_LENGTH;
  readonly remark = signal('');

  ngOnInit(): void {
    const text = this.text();
    if (text) this.remark.set(clipToLength(text, REMARK_MAX_LENGTH));
  }

  /**
   * Typing, pasting, dictation: whatever went past the limit is cut off before anyone hears of it. While an input
   * method is still composing, the text is left alone (cutting it would break the composition); the composition's end
   * brings it back here.
   */
  onInput(event: Event): void {
    const field = event.target;
    if (!(field instanceof HTMLTextAreaElement)) return;
    if (event instanceof InputEvent && event.isComposing) return;
    const text = clipToLength(field.value, REMARK_MAX_LENGTH);
    if (text !== field.value) field.value = text;
    if (text === this.remark()) return;
    this.remark.set(text);
    this.textChange.emit(text);
  }
}
