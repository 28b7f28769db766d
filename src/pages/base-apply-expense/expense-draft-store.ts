import { Injectable, inject } from '@angular/core';
import { PHONE_BRIDGE } from '../../app/bridge/phone-bridge';
import type { NavStack } from '../../app/nav-stack';
import { AppCache } from '../../common/app-cache';
import { Log } from '../../common/log';
import type { MessagePresenter } from '../../common/message-presenter';
import { isOkApiData } from '../../service/api-result';
import { ApiServiceProvider } from '../../service/api-service-provider';
import {
  EXPENSE_DRAFT_LIFETIME_MS,
  parseExpenseDraft,
  serializeExpenseDraft,
  type ExpenseDraft,
  type ExpenseFormSnapshot,
} from './expense-draft';

/** The store key of the one draft a device keeps. */
export const EXPENSE_DRAFT_KEY = 'expense_draft';

/**
 * The one draft of an application form on this device, in the phone's key-value store (local storage on the web,
 * the app's own store in the app).
 *
 * Writes go out one after another in the order they were asked for: the app's store is asynchronous, and an older
 * save that landed after a discard would bring a filed application back. Nothing here ever rejects: a store that
 * fails costs the draft, never the form.
 *
 * A draft belongs to the person signed in when it was saved, as the service's profile names them (their bound
 * phone number), so that on a shared phone or browser nobody else ever sees it, and it lasts a week. Until the
 * profile has answered for the current token nothing is saved: a draft nobody can be sure of is no draft.
 */
@Injectable({ providedIn: 'root' })
export class ExpenseDraftStore {
  /** The company's application types, shared by every screen. */
  private readonly cache = inject(AppCache);
  private readonly store = inject(PHONE_BRIDGE).store;
  private readonly api = inject(ApiServiceProvider);
  private writes: Promise<void> = Promise.resolve();
  /** The person signed in with the current token, asked once per token; null while the profile cannot be read. */
  private person: { readonly token: string; readonly phone: Promise<string | null> } | null = null;
  private openForms = 0;
  private reopenTried = false;

  /** Saves the form's state as the signed-in person's draft, stamped now. */
  save(snapshot: ExpenseFormSnapshot, nav: NavStack): void {
    const savedAt = Date.now();
    const owner = this.signedInPerson(nav);
    this.writes = this.writes
      .then(async () => {
        const phone = await owner;
        // Unknown for now: the next change, once the profile answers, saves it.
        if (phone)
          await this.store.set(EXPENSE_DRAFT_KEY, serializeExpenseDraft({ ...snapshot, owner: phone, savedAt }));
      })
      .catch((error: unknown) => {
        Log.w(`draft could not be stored: ${error instanceof Error ? error.name : typeof error}`);
      });
  }

  /** The store has no removal: an empty text is no draft. */
  discard(): void {
    this.write('');
  }

  /**
   * The bound phone number of the person the current token signs in, from the service's profile, or null when it
   * cannot be had. A new token asks again (a sign-in may bring another person), and so does the next call after a
   * failure. The ask is silent: the form, not the user, wants to know, and the user's own requests report a network
   * that is down.
   */
  signedInPerson(nav: NavStack): Promise<string | null> {
    const token = this.api.paths.tokenValue;
    if (this.person?.token === token) return this.person.phone;
    // The operations come with the forms; the home tab fetches them here only when it has a draft to check.
    const phone = import('../../service/api-operations')
      .then(({ ApiOperations }) => ApiOperations.getUserData(SILENT, nav, this.api))
      .then((answer) => (isOkApiData(answer) ? answer.data.phone : ''))
      .catch(() => '')
      .then((number) => {
        if (number) return number;
        if (this.person?.token === token) this.person = null;
        return null;
      });
    this.person = { token, phone };
    return phone;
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
   * never opens over the login or binding screen. A draft whose type the company no longer offers is dropped, and
   * so is one older than a week or written by someone other than the person now signed in (unseen); one whose owner
   * cannot be checked now stays for a later start. Resolves true when a form was opened.
   */
  async reopen(nav: NavStack): Promise<boolean> {
    const types = this.cache.APPLY_TYPES;
    if (!types || this.reopenTried || this.openForms > 0) return false;
    this.reopenTried = true;
    const draft = await this.read();
    if (!draft) return false;
    if (Date.now() - draft.savedAt > EXPENSE_DRAFT_LIFETIME_MS) {
      Log.i('draft dropped: older than a week');
      this.discard();
      return false;
    }
    const person = await this.signedInPerson(nav);
    if (person === null) {
      this.reopenTried = false;
      return false;
    }
    if (person !== draft.owner) {
      Log.i('draft dropped: written by someone else');
      this.discard();
      return false;
    }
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

/** Tells the user nothing: for asks the user did not make. */
const SILENT: MessagePresenter = { toast: () => Promise.resolve() };
