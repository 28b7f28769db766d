/*
 * Renders a small screen with the providers of `createAppConfig` and checks what reaches Ionic's
 * configuration and the drawn back button. Each case builds its own fake bridge for one platform,
 * so the differences between browser and installed app are tested without a device.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ConfigToken } from '@ionic/angular/common';
import { BACK_BUTTON_ICON, createAppConfig } from './app.config';
import { FakePhoneBridge } from './bridge/fake-bridge';
import { PHONE_BRIDGE, type NativePlatform } from './bridge/phone-bridge';
import type { IonicSetup } from './ionic-setup';
import { BackButton } from './navigation/back-button';

@Component({
  selector: 'page-test-screen',
  imports: [BackButton],
  template: '<ion-back-button />',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class TestScreen {}

async function backButtonUnder(platform: NativePlatform) {
  const bridge = new FakePhoneBridge({ platform });
  // Must come before `createComponent`, because creating the component builds the injector and
  // providers can no longer be added after that.
  TestBed.configureTestingModule({ providers: createAppConfig(bridge).providers });
  const fixture = TestBed.createComponent(TestScreen);
  await fixture.whenStable();
  const button = fixture.nativeElement.querySelector('ion-back-button') as HTMLElement;
  return { button, bridge, config: TestBed.inject<IonicSetup>(ConfigToken) };
}

describe('createAppConfig', () => {
  it.each<[NativePlatform, boolean]>([
    ['web', false],
    ['android', true],
    ['ios', true],
  ])('%s: the edge swipe closes a screen: %s', async (platform, swipe) => {
    const { config, bridge } = await backButtonUnder(platform);
    expect(config.swipeBackEnabled).toBe(swipe);
    // `toBe` compares identity: the application must receive the same bridge instance that was
    // asked for its platform.
    expect(TestBed.inject(PHONE_BRIDGE)).toBe(bridge);
  });

  it.each<NativePlatform>(['web', 'android', 'ios'])(
    '%s: a back button of its own draws the iOS look with the client’s arrow glyph and no text',
    async (platform) => {
      const { button } = await backButtonUnder(platform);
      expect(button.classList.contains('ios')).toBe(true);
      // Ionic draws the button's inside in a shadow root, which a query on the fixture's element
      // does not reach.
      const inner = button.shadowRoot!;
      expect(inner.querySelector('ion-icon')?.getAttribute('aria-hidden')).toBe('true');
      expect((inner.querySelector('ion-icon') as HTMLElement & { icon?: string }).icon).toBe(BACK_BUTTON_ICON);
      // The empty `backButtonText` has to leave the text element out altogether; an empty one
      // would fail here.
      expect(inner.querySelector('.button-text')).toBeNull();
    },
  );
});
