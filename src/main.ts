/*
 * Waits for the phone bridge before starting Angular, because the configuration takes it; a
 * failure in either step is logged.
 */
import { bootstrapApplication } from '@angular/platform-browser';
import { createAppConfig } from './app/app.config';
import { createPhoneBridge } from './app/bridge/bridge-factory';
import { MyApp } from './app/my-app';

createPhoneBridge()
  .then((bridge) => bootstrapApplication(MyApp, createAppConfig(bridge)))
  .catch((error: unknown) => console.error(error));
