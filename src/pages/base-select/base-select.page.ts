import { Directive, inject, signal } from '@angular/core';
import { Overlays } from '../../app/overlays/overlays';
import { AppEvents } from '../../common/app-events';
import { BusyAction } from '../../common/busy-action';
import { EventBus } from '../../common/event-bus';
import { LatestWins } from '../../common/latest-wins';
import { Log } from '../../common/log';
import type { ServiceId } from '../../service/api-records';
import { ApiServiceProvider } from '../../service/api-service-provider';
import { BasePage } from '../base/base.page';

/** An entry of a picker's list: what the form takes from the choice. */
export interface PickerEntry {
  readonly id: ServiceId;
  readonly name: string;
}

/** Which of the two pickers made a choice. */
export type PickerKind = 'department' | 'proposer';

/**
 * What `BASE_SELECTED` carries: the picker that made the choice and the entry chosen. The form files the entry under
 * the field of the picker named here, never under whichever picker it last tried to open.
 */
export interface PickerChoice {
  readonly picker: PickerKind;
  readonly entry: PickerEntry;
}

/** How long the search box waits after the last keystroke before it reports the text. */
export const SEARCH_PAUSE_MS = 250;

/** The longest search text the box takes. */
export const SEARCH_MAX_LENGTH = 30;

/**
 * The picker base of the department and applicant pickers: a searchable list of entries. The search box reports its
 * text after a short pause in typing, at once on the keyboard's search key and when its clear button empties it;
 * each report reloads the list (`reload`, the derived picker's own). A choice closes the picker and is published as
 * `BASE_SELECTED` once the close has finished, so the form is in view again when it takes the choice.
 */
@Directive()
export abstract class BaseSelectPage<P = unknown, E extends PickerEntry = PickerEntry> extends BasePage<P> {
  /** Which field of the form this picker fills. */
  protected abstract readonly pickerKind: PickerKind;
  /** Title bar text. */
  protected readonly title: string = '';
  /** Placeholder of the search box. */
  protected readonly searchPlaceHolder: string = '';
  protected readonly searchMaxLength = SEARCH_MAX_LENGTH;
  /** The current search text. */
  readonly mySearch = signal('');
  /** The entries shown. */
  readonly datas = signal<readonly E[]>([]);

  protected readonly overlays = inject(Overlays);
  protected readonly api = inject(ApiServiceProvider);
  private readonly events = inject(EventBus);
  private pause: ReturnType<typeof setTimeout> | undefined;
  /** Only the answer to the latest search text is shown; the picker's unload retires every search. */
  private readonly searches = new LatestWins();
  /** The choice on its way back to the form: the picker closes once, whatever the taps meanwhile. */
  private readonly choosing = new BusyAction();

  /** The derived picker's list for a search text ("" for the whole list); null when the fetch failed. */
  protected abstract reload(search: string): Promise<readonly E[] | null>;

  /** A keystroke, a paste or an input method's commit in the search box. */
  onTyping(event: Event): void {
    const box = event.target;
    if (!(box instanceof HTMLInputElement)) return;
    // Half-typed pinyin is no search: the composition's end brings the text back here.
    if (event instanceof InputEvent && event.isComposing) return;
    this.mySearch.set(box.value);
    this.cancelPause();
    // The box's own clear (the browser's, or deleting the last character) reloads the full list at once.
    if (box.value === '') {
      void this.onInput();
      return;
    }
    this.pause = setTimeout(() => void this.onInput(), SEARCH_PAUSE_MS);
  }

  /** The keyboard's search key: no waiting for the pause. */
  searchNow(event: Event): void {
    event.preventDefault();
    this.cancelPause();
    void this.onInput();
  }

  /** The clear button: the box empties and the full list comes back. */
  clearSearch(): void {
    this.cancelPause();
    this.mySearch.set('');
    this.onClear();
    void this.onInput();
  }

  /** The search box reported its text: reload the list for it. A failed reload leaves the list as it was. */
  async onInput(): Promise<void> {
    const answer = await this.searches.answer(this.reload(this.mySearch().trim()));
    // An older search answering late, or a picker already gone, changes nothing.
    if (answer.latest && answer.value) this.datas.set(answer.value);
  }

  /** Nothing of its own: the clear button's emptied text reloads the list through `onInput`. */
  onClear(): void {
    // nothing
  }

  /** Nothing of its own. */
  onCancel(): void {
    // nothing
  }

  /** Closes the picker, then hands the entry to the form. A second tap during the close is ignored. */
  async onItemClickListener(entry: E): Promise<void> {
    await this.choosing.run(async () => {
      await this.navStack.pop();
      Log.i(`${this.screenName}: publish BASE_SELECTED`);
      const choice: PickerChoice = { picker: this.pickerKind, entry };
      this.events.publish(AppEvents.BASE_SELECTED, choice);
    });
  }

  protected override screenWillUnload(): void {
    this.searches.retire();
    this.cancelPause();
  }

  private cancelPause(): void {
    if (this.pause !== undefined) clearTimeout(this.pause);
    this.pause = undefined;
  }
}
