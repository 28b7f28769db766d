/**
 * The cheapest thing the framework can be, as a baseline for the start-up of the client: an empty Ionic Angular tabs
 * app as Ionic's tabs starter lays it out (three tabs from lazy routes, one page pushed from the first, the starter's
 * global styles and icons), written into a temporary folder and built with this project's own installed packages
 * (its node_modules are linked in; nothing is downloaded). It is hosted as the client is: under the same content
 * policy (so without Angular's inline swap of the critical styles, which the policy refuses) and compressed.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { contentPolicy, withPolicyMeta } from '../scripts/hosting/content-policy.mjs';
import { precompress } from '../scripts/hosting/precompress.mjs';

/**
 * The project's own folder, one level above bench/. Taken from this module's address and not from
 * the working directory, so the bench finds node_modules wherever it is started.
 */
const root = fileURLToPath(new URL('..', import.meta.url));

/**
 * Source text of one tab's page. The three pages differ by their number, and the first also gets
 * the button that pushes the detail page. That button needs `n === 1` in four places which must
 * agree: the Ionic import, the router import, the template and the component's `imports`. For n =
 * 2 each of them yields an empty string, which leaves no button and no unused import. The class
 * name matters too: tabs.routes.ts picks `Tab1Page` to `Tab3Page` by name from the lazily loaded
 * modules. The escaped backticks end up as plain ones around the template in the written file.
 */
const tabPage = (n: number) => `import { Component } from '@angular/core';
import { IonContent, IonHeader, IonTitle, IonToolbar${n === 1 ? ', IonButton, IonRouterLink' : ''} } from '@ionic/angular';
${n === 1 ? "import { RouterLink } from '@angular/router';\n" : ''}
@Component({
  selector: 'app-tab${n}',
  template: \`
    <ion-header [translucent]="true">
      <ion-toolbar><ion-title>Tab ${n}</ion-title></ion-toolbar>
    </ion-header>
    <ion-content [fullscreen]="true">
      <ion-header collapse="condense">
        <ion-toolbar><ion-title size="large">Tab ${n}</ion-title></ion-toolbar>
      </ion-header>
      <p class="ion-padding">Tab ${n} page</p>
      ${n === 1 ? '<ion-button routerLink="/tabs/tab1/detail" routerDirection="forward">Detail</ion-button>' : ''}
    </ion-content>
  \`,
  imports: [IonHeader, IonToolbar, IonTitle, IonContent${n === 1 ? ', IonButton, RouterLink, IonRouterLink' : ''}],
})
export class Tab${n}Page {}
`;

/**
 * The whole workspace, as path relative to the temporary folder against file text. The entries
 * depend on one another by path: angular.json names src/main.ts, src/index.html, src/global.scss
 * and tsconfig.json, and main.ts leads to the rest through its imports, so a renamed key has to be
 * changed where it is referred to as well. The output path with base `www` and an empty `browser`
 * puts index.html straight into www/, where buildEmptyTabsApp looks for it. Their order here is
 * free, as the build starts after the last one is written.
 */
const FILES: Record<string, string> = {
  'angular.json': JSON.stringify(
    {
      version: 1,
      newProjectRoot: 'projects',
      projects: {
        app: {
          projectType: 'application',
          root: '',
          sourceRoot: 'src',
          architect: {
            build: {
              builder: '@angular/build:application',
              options: {
                outputPath: { base: 'www', browser: '' },
                index: 'src/index.html',
                browser: 'src/main.ts',
                tsConfig: 'tsconfig.json',
                inlineStyleLanguage: 'scss',
                styles: ['src/global.scss'],
                outputHashing: 'all',
                optimization: { scripts: true, styles: { minify: true, inlineCritical: false }, fonts: true },
              },
            },
          },
        },
      },
    },
    null,
    2,
  ),
  'tsconfig.json': JSON.stringify(
    {
      compilerOptions: {
        strict: true,
        target: 'ES2022',
        module: 'preserve',
        moduleResolution: 'bundler',
        skipLibCheck: true,
        isolatedModules: true,
        experimentalDecorators: true,
      },
      files: ['src/main.ts'],
      angularCompilerOptions: { strictTemplates: true },
    },
    null,
    2,
  ),
  'src/index.html': `<!doctype html>
<html lang="en">
  <head>
    <meta charset="utf-8" />
    <title>Ionic App</title>
    <base href="/" />
    <meta name="viewport" content="viewport-fit=cover, width=device-width, initial-scale=1.0, minimum-scale=1.0, maximum-scale=1.0, user-scalable=no" />
    <meta name="format-detection" content="telephone=no" />
    <meta name="msapplication-tap-highlight" content="no" />
  </head>
  <body>
    <app-root></app-root>
  </body>
</html>
`,
  'src/global.scss': `@import '@ionic/angular/css/core.css';
@import '@ionic/angular/css/normalize.css';
@import '@ionic/angular/css/structure.css';
@import '@ionic/angular/css/typography.css';
@import '@ionic/angular/css/padding.css';
@import '@ionic/angular/css/float-elements.css';
@import '@ionic/angular/css/text-alignment.css';
@import '@ionic/angular/css/text-transformation.css';
@import '@ionic/angular/css/flex-utils.css';
@import '@ionic/angular/css/display.css';
`,
  'src/main.ts': `import { bootstrapApplication } from '@angular/platform-browser';
import { PreloadAllModules, RouteReuseStrategy, provideRouter, withPreloading } from '@angular/router';
import { IonicRouteStrategy, provideIonicAngular } from '@ionic/angular';
import { AppComponent } from './app/app.component';
import { routes } from './app/app.routes';

bootstrapApplication(AppComponent, {
  providers: [
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideIonicAngular(),
    provideRouter(routes, withPreloading(PreloadAllModules)),
  ],
}).catch((error: unknown) => console.error(error));
`,
  'src/app/app.component.ts': `import { Component } from '@angular/core';
import { IonApp, IonRouterOutlet } from '@ionic/angular';

@Component({
  selector: 'app-root',
  template: '<ion-app><ion-router-outlet></ion-router-outlet></ion-app>',
  imports: [IonApp, IonRouterOutlet],
})
export class AppComponent {}
`,
  'src/app/app.routes.ts': `import { Routes } from '@angular/router';

export const routes: Routes = [
  { path: '', loadChildren: () => import('./tabs/tabs.routes').then((m) => m.routes) },
];
`,
  'src/app/tabs/tabs.routes.ts': `import { Routes } from '@angular/router';
import { TabsPage } from './tabs.page';

export const routes: Routes = [
  {
    path: 'tabs',
    component: TabsPage,
    children: [
      { path: 'tab1', loadComponent: () => import('../tab1/tab1.page').then((m) => m.Tab1Page) },
      { path: 'tab1/detail', loadComponent: () => import('../detail/detail.page').then((m) => m.DetailPage) },
      { path: 'tab2', loadComponent: () => import('../tab2/tab2.page').then((m) => m.Tab2Page) },
      { path: 'tab3', loadComponent: () => import('../tab3/tab3.page').then((m) => m.Tab3Page) },
      { path: '', redirectTo: '/tabs/tab1', pathMatch: 'full' },
    ],
  },
  { path: '', redirectTo: '/tabs/tab1', pathMatch: 'full' },
];
`,
  'src/app/tabs/tabs.page.ts': `import { Component, EnvironmentInjector, inject } from '@angular/core';
import { IonIcon, IonLabel, IonTabBar, IonTabButton, IonTabs } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { ellipse, square, triangle } from 'ionicons/icons';

@Component({
  selector: 'app-tabs',
  template: \`
    <ion-tabs>
      <ion-tab-bar slot="bottom">
        <ion-tab-button tab="tab1" href="/tabs/tab1"><ion-icon aria-hidden="true" name="triangle"></ion-icon><ion-label>Tab 1</ion-label></ion-tab-button>
        <ion-tab-button tab="tab2" href="/tabs/tab2"><ion-icon aria-hidden="true" name="ellipse"></ion-icon><ion-label>Tab 2</ion-label></ion-tab-button>
        <ion-tab-button tab="tab3" href="/tabs/tab3"><ion-icon aria-hidden="true" name="square"></ion-icon><ion-label>Tab 3</ion-label></ion-tab-button>
      </ion-tab-bar>
    </ion-tabs>
  \`,
  imports: [IonTabs, IonTabBar, IonTabButton, IonIcon, IonLabel],
})
export class TabsPage {
  public environmentInjector = inject(EnvironmentInjector);

  constructor() {
    addIcons({ triangle, ellipse, square });
  }
}
`,
  'src/app/tab1/tab1.page.ts': tabPage(1),
  'src/app/tab2/tab2.page.ts': tabPage(2),
  'src/app/tab3/tab3.page.ts': tabPage(3),
  'src/app/detail/detail.page.ts': `import { Component } from '@angular/core';
import { IonBackButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';

@Component({
  selector: 'app-detail',
  template: \`
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start"><ion-back-button defaultHref="/tabs/tab1"></ion-back-button></ion-buttons>
        <ion-title>Detail</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">A pushed page</ion-content>
  \`,
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent],
})
export class DetailPage {}
`,
};

/**
 * What a caller holds after a successful build. `www` lies inside the temporary folder, so it can
 * be served only until `remove` is called.
 */
export interface EmptyApp {
  /** The built app, compressed copies beside its files. */
  www: string;
  /**
   * Deletes the whole temporary folder, sources and `www` included; the caller has to call it once
   * nothing reads from `www` any more.
   */
  remove(): void;
}

/**
 * Writes the workspace, links the packages in, builds, then prepares the output for hosting, in
 * that order. Everything here is synchronous: the calling process does nothing else until the
 * build has ended. A failed build throws and leaves no folder behind; after a successful one the
 * folder belongs to the caller.
 */
export function buildEmptyTabsApp(): EmptyApp {
  // The system adds random characters to the prefix, so two runs at once do not share a folder.
  const dir = mkdtempSync(join(tmpdir(), 'marlet-empty-tabs-'));
  for (const [file, text] of Object.entries(FILES)) {
    // `recursive` creates missing parents, as src/app/tab1 for its page, and accepts a folder that
    // exists already, as the temporary folder itself for angular.json.
    mkdirSync(dirname(join(dir, file)), { recursive: true });
    writeFileSync(join(dir, file), text);
  }
  // Has to stand before the build, which resolves the builder, Angular and Ionic from the
  // workspace folder upwards. Deleting the folder later removes this link and not the packages it
  // points to.
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'), 'dir');
  // The CLI's script is handed to the running Node directly, without a shell or a launcher that
  // differs between platforms.
  const ng = join(root, 'node_modules', '@angular', 'cli', 'bin', 'ng.js');
  // The analytics setting comes after the inherited environment, so it wins over a value set
  // there.
  const built = spawnSync(process.execPath, [ng, 'build'], {
    cwd: dir,
    encoding: 'utf8',
    env: { ...process.env, NG_CLI_ANALYTICS: 'false' },
  });
  // `status` is null when the process could not start or was ended by a signal, so comparing with
  // 0 catches these cases along with an ordinary failed build.
  if (built.status !== 0) {
    rmSync(dir, { recursive: true, force: true });
    throw new Error(`the empty tabs app did not build:\n${built.stdout}\n${built.stderr}`);
  }
  const www = join(dir, 'www');
  const index = join(www, 'index.html');
  // The page is read in full before the same file is opened for writing, since the arguments are
  // evaluated first. This must precede the compression: copies made earlier would hold the page
  // without its policy.
  writeFileSync(index, withPolicyMeta(readFileSync(index, 'utf8'), contentPolicy('')));
  precompress(www);
  // Removes `dir`, the parent of `www`. With `force`, a second call finds nothing and does not
  // throw.
  return { www, remove: () => rmSync(dir, { recursive: true, force: true }) };
}
