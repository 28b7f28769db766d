import { Directive, Injector, inject, input, signal, type OnDestroy, type OnInit, type Type } from '@angular/core';
import { Title } from '@angular/platform-browser';
import { NAV_STACK } from '../../app/nav-stack';
import type { ScreenName } from '../../app/screen-registry';
import { Overlays, type ModalResult, type OverlayModalOptions } from '../../app/overlays/overlays';
import { AppConfig } from '../../common/app-config';
import { AppTexts } from '../../common/app-texts';
import { Log } from '../../common/log';
import { PLATFORM_FLAGS, type PlatformFlagValues } from '../../common/platform-flags';

/**
 * The back-button text of a screen loaded in the given setting: "返回" in the iOS app, three blanks on the web, and
 * in the Android app nothing of its own, so that the configured empty default leaves the icon alone.
 */
export function backButtonTextFor(flags: Readonly<PlatformFlagValues>): string | undefined {
  if (flags.ios_app) return AppTexts.app.back2;
  if (flags.app) return undefined;
  return AppTexts.app.back;
}

/**
 * The base of every screen but the tabs. It owns the three hooks and runs its own part first:
 * - load (`ngOnInit`, when the screen is created): logs, fixes the back-button text for the setting, then
 *   `screenDidLoad()`;
 * - enter (`ionViewDidEnter`, each time the screen becomes the visible top screen): logs, names the window after the
 *   client outside the app, then `screenDidEnter()`;
 * - unload (`ngOnDestroy`, when the screen is destroyed after its close): logs, then `screenWillUnload()`.
 *
 * Derived screens override the `screen*` hooks and leave the three entry points alone (overriding one without
 * calling `super` would skip the base's part). A base below a screen (`BaseApplyExpensePage`) that needs a hook of
 * its own overrides it and calls `super` first.
 *
 * The screen's parameter, the one value it was pushed with, arrives as the `navParams` input; the stack it stands on
 * is `navStack`.
 */
@Directive()
export abstract class BasePage<P = unknown> implements OnInit, OnDestroy {
  readonly navParams = input<P | undefined>(undefined);

  /** The stack this screen was opened on; whatever it opens lands there too. */
  protected readonly navStack = inject(NAV_STACK);
  /** The runtime setting, fixed when the platform became ready (all false before). */
  protected readonly platformFlags = inject(PLATFORM_FLAGS);
  /** Text of the back button in the screen's header: `<ion-back-button [text]="backButtonText()" />`. */
  protected readonly backButtonText = signal<string | undefined>(undefined);
  /** The screen's registry name, for its log lines (class names do not survive minification). */
  protected abstract readonly screenName: ScreenName;

  private readonly pageInjector = inject(Injector);
  private readonly windowTitle = inject(Title);

  ngOnInit(): void {
    Log.l('ionViewDidLoad BasePage');
    this.backButtonText.set(backButtonTextFor(this.platformFlags));
    Log.l(`ionViewDidLoad ${this.screenName}`);
    this.screenDidLoad();
  }

  ionViewDidEnter(): void {
    Log.l('ionViewDidEnter BasePage');
    if (!this.platformFlags.app) this.windowTitle.setTitle(AppConfig.WEB_APP_NAME);
    Log.l(`ionViewDidEnter ${this.screenName}`);
    this.screenDidEnter();
  }

  ngOnDestroy(): void {
    Log.l(`ionViewWillUnload ${this.screenName}`);
    this.screenWillUnload();
  }

  /** The screen's own load hook. */
  protected screenDidLoad(): void {
    // nothing by default
  }

  /** The screen's own enter hook. */
  protected screenDidEnter(): void {
    // nothing by default
  }

  /** The screen's own unload hook: withdraw event handlers, timers and charts here. */
  protected screenWillUnload(): void {
    // nothing by default
  }

  /** Opens a modal that sees this screen's stack; resolves with its result once it has closed. */
  protected openModal<R = unknown>(
    component: Type<unknown>,
    params?: unknown,
    options: Omit<OverlayModalOptions, 'injector'> = {},
  ): Promise<ModalResult<R>> {
    return this.pageInjector.get(Overlays).modal<R>(component, params, { ...options, injector: this.pageInjector });
  }
}
