import {
  Injector,
  provideZonelessChangeDetection,
  runInInjectionContext,
  type EnvironmentProviders,
  type Provider,
} from '@angular/core';
import type { MessagePresenter } from '../../common/message-presenter';
import type { PlatformFlagValues } from '../../common/platform-flags';
import { ApiPaths, apiPaths } from '../../service/api-paths';
import { ApiServiceProvider } from '../../service/api-service-provider';
import { JSONP_TRANSPORT, type JsonpTransport } from '../../service/jsonp-transport';
import { PHONE_BRIDGE, type PhoneBridge } from '../bridge/phone-bridge';
import { NAV_STACK, type NavStack } from '../nav-stack';
import { Overlays } from '../overlays/overlays';
import type { ApiEnvelope } from '../../service/api-records';
import type { OpenableScreenName } from '../screen-registry';
import { providePlatformFlags } from './platform-flags';

export type NavStackStep = 'push' | 'pop' | 'popToRoot';

export interface RecordingNavStackOptions {
  /** Writes each push's parameter into the log as JSON, for tests that tell two pushes of one screen apart. */
  readonly logParams?: boolean;
}

/**
 * A stack with `depthAboveRoot` screens above its root. `pushed` keeps every push as it is asked for; `log` keeps what
 * the stack did ('push <Name>', 'pop', 'popToRoot'), in order, as each step completes. Unheld steps complete at once,
 * before the call returns, so a listener woken by a step already finds it in the log.
 */
export class RecordingNavStack implements NavStack {
  readonly pushed: [OpenableScreenName, unknown][] = [];
  /** The screens whose modules were asked for ahead of a push, in order. */
  readonly preloaded: OpenableScreenName[] = [];
  readonly log: string[] = [];
  /** Every step as it is asked for, held or not: the sign that a caller has reached a step it must wait on. */
  readonly asked: NavStackStep[] = [];
  private readonly held: Record<NavStackStep, Promise<void>[]> = { push: [], pop: [], popToRoot: [] };

  constructor(
    private depthAboveRoot = 0,
    private readonly options: RecordingNavStackOptions = {},
  ) {}

  /** How many pops have completed. */
  get pops(): number {
    return this.log.filter((entry) => entry === 'pop').length;
  }

  /**
   * Makes the next `step` of that kind wait until the returned function is called; it is logged, and the depth
   * changes, only then. Releasing before the step is asked for lets it complete as soon as it is.
   */
  hold(step: NavStackStep): () => void {
    let release: () => void = () => undefined;
    this.held[step].push(new Promise<void>((resolve) => (release = resolve)));
    return release;
  }

  preload(name: OpenableScreenName): void {
    this.preloaded.push(name);
  }

  push(name: OpenableScreenName, params?: unknown): Promise<void> {
    this.pushed.push([name, params]);
    const entry = this.options.logParams ? `push ${name} ${JSON.stringify(params)}` : `push ${name}`;
    return this.complete('push', entry, () => (this.depthAboveRoot += 1));
  }

  pop(): Promise<void> {
    return this.complete('pop', 'pop', () => (this.depthAboveRoot -= 1));
  }

  popToRoot(): Promise<void> {
    return this.complete('popToRoot', 'popToRoot', () => (this.depthAboveRoot = 0));
  }

  canGoBack(): boolean {
    return this.depthAboveRoot > 0;
  }

  private complete(step: NavStackStep, entry: string, change: () => void): Promise<void> {
    this.asked.push(step);
    const done = () => {
      this.log.push(entry);
      change();
    };
    const gate = this.held[step].shift();
    if (!gate) {
      done();
      return Promise.resolve();
    }
    return gate.then(done);
  }
}

/** A toast layer that draws nothing and records every toast asked for, in order. Stands in for `Overlays` too. */
export class RecordingToasts implements MessagePresenter {
  readonly messages: string[] = [];

  toast(message: string): Promise<void> {
    this.messages.push(message);
    return Promise.resolve();
  }
}

/** The request service over the given transport and catalogue, built the way the injector builds it. */
export function requestService(transport: JsonpTransport, paths: ApiPaths): ApiServiceProvider {
  const injector = Injector.create({
    providers: [
      { provide: JSONP_TRANSPORT, useValue: transport },
      { provide: ApiPaths, useValue: paths },
    ],
  });
  return runInInjectionContext(injector, () => new ApiServiceProvider());
}

/** Toasts and action sheets, as `Overlays` shows them: every sheet asked for is recorded and answered `sheetAnswer`. */
export class RecordingSheets extends RecordingToasts {
  readonly sheets: { header: string; choices: readonly string[]; cancelText: string }[] = [];
  /** The index of the choice "tapped"; -1 is the cancel button. */
  sheetAnswer = -1;

  actionSheet(header: string, choices: readonly string[], cancelText: string): Promise<number> {
    this.sheets.push({ header, choices: [...choices], cancelText });
    return Promise.resolve(this.sheetAnswer);
  }
}

export interface ScreenDoubles {
  readonly bridge: PhoneBridge;
  readonly stack: NavStack;
  readonly overlays: MessagePresenter;
  /** What the request service answers; the URLs come from the process-wide catalogue. */
  readonly getApiPdata: (url: string) => Promise<ApiEnvelope>;
  /** The setting the screen loads in; left out, the platform is not ready yet (every flag false). */
  readonly flags?: Partial<PlatformFlagValues>;
}

/** The providers a screen under test needs: zoneless, its phone bridge, stack, overlays, request service and setting. */
export function screenProviders(doubles: ScreenDoubles): (Provider | EnvironmentProviders)[] {
  return [
    provideZonelessChangeDetection(),
    { provide: PHONE_BRIDGE, useValue: doubles.bridge },
    { provide: NAV_STACK, useValue: doubles.stack },
    { provide: Overlays, useValue: doubles.overlays },
    { provide: ApiServiceProvider, useValue: { getApiPdata: doubles.getApiPdata, paths: apiPaths } },
    doubles.flags ? providePlatformFlags(doubles.flags) : [],
  ];
}
