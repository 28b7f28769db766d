import { bootstrapApplication } from '@angular/platform-browser';
import { createAppConfig } from './app/app.config';
import { createPhoneBridge } from './app/bridge/bridge-factory';
import { MyApp } from './app/my-app';

bootstrapApplication(MyApp, createAppConfig(createPhoneBridge())).catch((error: unknown) => console.error(error));
