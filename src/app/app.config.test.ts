import { TestBed } from '@angular/core/testing';
import { ConfigToken } from '@ionic/angular/common';
import { BACK_BUTTON_ICON, createAppConfig } from './app.config';
import { FakePhoneBridge } from './bridge/fake-bridge';
import { PHONE_BRIDGE, type NativePlatform } from './bridge/phone-bridge';
import type { IonicSetup } from './ionic-setup';

function configFor(platform: NativePlatform) {
  const bridge = new FakePhoneBridge({ platform });
  TestBed.configureTestingModule({ providers: createAppConfig(bridge).providers });
  return { config: TestBed.inject<IonicSetup>(ConfigToken), bridge };
}

describe('createAppConfig', () => {
  it.each<[NativePlatform, boolean]>([
    ['web', false],
    ['android', true],
    ['ios', true],
  ])('%s: the iOS look, no back-button text, the orlin arrow as back icon; edge swipe back %s', (platform, swipe) => {
    const { config, bridge } = configFor(platform);
    expect(config).toMatchObject({ mode: 'ios', backButtonText: '', backButtonIcon: BACK_BUTTON_ICON });
    expect(config.swipeBackEnabled).toBe(swipe);
    expect(config.hardwareBackButton).toBe(true);
    expect(config.useSetInputAPI).toBe(true);
    expect(TestBed.inject(PHONE_BRIDGE)).toBe(bridge);
  });

  it('draws the back button with the client’s own "orlin-arrow-forward" glyph', () => {
    expect(BACK_BUTTON_ICON).toBe('assets/fonts/orlin/orlin-arrow-forward.svg');
  });
});
