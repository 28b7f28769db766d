import { Injectable, inject } from '@angular/core';
import { PHONE_BRIDGE } from '../../app/bridge/phone-bridge';
import type { NavStack } from '../../app/nav-stack';
import { AppCache } from '../../common/app-cache';
import { Log } from '../../common/log';
import { parseExpenseDraft, serializeExpenseDraft, type ExpenseDraft } from './expense-draft';

/** The store key of the one draft a device keeps. */
export const EXPENSE_DRAFT_KEY = 'expense_draft';

/**
 * The one draft of an application form on this device, in the phone's key-value store (local storage on the web,
 * the app's own store in the app).
 *
 * Writes go out one after another in the order they were asked for: the app's store is asynchronous, and an older
 * save that landed after a discard would bring a filed application back. Nothing here ever rejects: a store that
 * fails costs the draft, never the form.
 */
@Injectable({ providedIn: 'root' })
export class ExpenseDraftStore {
  private readonly store = inject(PHONE_BRIDGE).store;
  private writes: Promise<void> = Promise.resolve();
  private openForms = 0;
  private reopenTried = false;

  save(draft: ExpenseDraft): void {
    this.write(serializeExpenseDraft(draft));
  }

  /** The store has no removal: an empty text is no draft. */
  discard(): void {
    this.write('');
  }

  /** The stored draft, or null. A draft that cannot be read is discarded without a word. */
  async read(): Promise<ExpenseDraft | null> {
    await this.writes;
    let text: string | null;
    try {
      text = await this.store.get(EXPENSE_DRAFT_KEY);
    } catch (error: unknown) {
      Log.w(`draft could not be read: ${error instanceof Error ? error.name : typeof error}`);
      return null;
    }
    const draft = parseExpenseDraft(text);
    if (text && !draft) {
      Log.w('draft dropped: unreadable');
      this.discard();
    }
    return draft;
  }

  /** A form counts itself in while it stands, so that no draft is reopened beside a form already open. */
  formOpened(): void {
    this.openForms++;
  }

  formClosed(): void {
    this.openForms = Math.max(0, this.openForms - 1);
  }

  /**
   * Reopens the stored draft's form on the given stack (the home tab's), once per process, and only once the
   * application types are known: they name the form's screen, and they load only for a signed-in user, so a draft
   * never opens over the login or binding screen. A draft whose type the company no longer offers is dropped.
   * Resolves true when a form was opened.
   */
  async reopen(nav: NavStack): Promise<boolean> {
    const types = AppCache.APPLY_TYPES;
    if (!types || this.reopenTried || this.openForms > 0) return false;
    this.reopenTried = true;
    const draft = await this.read();
    if (!draft) return false;
    const entry = types.find((type) => Number(type.type_id) === draft.typeId);
    if (!entry?.page) {
      this.discard();
      return false;
    }
    if (this.openForms > 0) return false;
    try {
      await nav.push(entry.page, { type_id: draft.typeId, type_title: entry.name, draft });
    } catch (error: unknown) {
      Log.e(`reopening the draft failed: ${String(error)}`);
      return false;
    }
    return true;
  }

  private write(text: string): void {
    this.writes = this.writes
      .then(() => this.store.set(EXPENSE_DRAFT_KEY, text))
      .catch((error: unknown) => {
        Log.w(`draft could not be stored: ${error instanceof Error ? error.name : typeof error}`);
      });
  }
}
