import {
  ChangeDetectionStrategy,
  Component,
  DOCUMENT,
  computed,
  inject,
  type Type,
  signal,
  viewChildren,
  type OnInit,
} from '@angular/core';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { PHONE_BRIDGE } from '../../app/bridge/phone-bridge';
import { AppNavigation } from '../../app/navigation/app-navigation';
import { windowHistory } from '../../app/navigation/history-sync';
import { NavStackHost } from '../../app/navigation/nav-stack-host';
import { ScreenNav } from '../../app/navigation/screen-nav';
import type { TabId } from '../../app/navigation/web-address';
import type { OpenableScreenName } from '../../app/screen-registry';
import { Log } from '../../common/log';
import { Tab1Page } from '../tab1/tab1.page';
import { TabLabel } from './tab-label.component';

interface MainTab {
  readonly id: TabId;
  readonly title: string;
  readonly icon: string;
  readonly root: OpenableScreenName;
  /** The root's class, for the one tab drawn at start; the others load theirs when first selected. */
  readonly rootComponent?: Type<unknown>;
}

/** Screen-framework notices that a tab switch hands to the screens on top of the two tabs. */
const LEAVE_NOTICES = ['ionViewWillLeave', 'ionViewDidLeave'] as const;
const ENTER_NOTICES = ['ionViewWillEnter', 'ionViewDidEnter'] as const;

/**
 * The root screen: three tabs, each with its own stack. A tab's root screen is made the first time the tab is
 * selected and stays; the tab bar steps aside while a screen stands over the selected tab's root.
 */
@Component({
  selector: 'page-tabs',
  imports: [ScreenNav, NavStackHost, IonTabBar, IonTabButton, TabLabel],
  templateUrl: './tabs.page.html',
  styleUrl: './tabs.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TabsPage implements OnInit {
  readonly tab1Root: OpenableScreenName = 'Tab1Page';
  readonly tab2Root: OpenableScreenName = 'Tab2Page';
  readonly tab3Root: OpenableScreenName = 'Tab3Page';

  protected readonly tabs: readonly MainTab[] = [
    { id: 'tab1', title: 'Marlet', icon: 'orlin-home', root: this.tab1Root, rootComponent: Tab1Page },
    { id: 'tab2', title: '过往', icon: 'orlin-history', root: this.tab2Root },
    { id: 'tab3', title: '我的', icon: 'orlin-my', root: this.tab3Root },
  ];

  private readonly navigation = inject(AppNavigation);
  private readonly bridge = inject(PHONE_BRIDGE);
  private readonly document = inject(DOCUMENT);
  private readonly stacks = viewChildren(NavStackHost);

  protected readonly selected = this.navigation.selectedTab;
  /** The tabs whose root has been made. The home tab's always is: it runs the start-up sign-in check. */
  protected readonly created = signal<ReadonlySet<TabId>>(new Set<TabId>(['tab1']));
  protected readonly tabBarHidden = computed(() => {
    const stack = this.stacks().find((s) => s.tab === this.selected());
    return stack !== undefined && stack.covering();
  });

  ngOnInit(): void {
    Log.l('ionViewDidLoad TabsPage');
    const win = this.document.defaultView;
    // The app has no address bar to keep in step; its back key goes through the platform instead.
    if (win && !this.bridge.isNative()) this.navigation.startHistory(windowHistory(win));
    this.select('tab1');
  }

  protected select(tab: TabId): void {
    const previous = this.selected();
    const wasCreated = this.created().has(tab);
    if (!wasCreated) this.created.update((set) => new Set([...set, tab]));
    this.navigation.selectTab(tab);
    // A root made just now hears of its entry from its own stack.
    if (previous !== tab) void this.handOver(previous, wasCreated ? tab : undefined);
  }

  /** Tells the screens on top of both tabs that one is leaving the view and the other entering it. */
  private async handOver(from: TabId, to: TabId | undefined): Promise<void> {
    const [leaving, entering] = await Promise.all([
      this.navigation.stack(from)?.topElement(),
      to ? this.navigation.stack(to)?.topElement() : undefined,
    ]);
    for (const name of LEAVE_NOTICES) leaving?.dispatchEvent(new CustomEvent(name));
    for (const name of ENTER_NOTICES) entering?.dispatchEvent(new CustomEvent(name));
  }
}
