/*
 * Compares Ionic functions imported from internally named modules with those its public entry
 * exports. Identity is checked, not behaviour: a second copy of a function would fail too.
 */
import * as entry from '@ionic/core/components';
import { initialize, isPlatform } from './ionic-core-parts';

describe('Ionic’s parts taken from their own module', () => {
  it.each([
    ['initialize', initialize, entry.initialize],
    ['isPlatform', isPlatform, entry.isPlatform],
  ])('%s is the function Ionic’s entry module exports under that name', (_name, part, exported) => {
    expect(part).toBe(exported);
  });

  it('the page transition fetched ahead of a push is the one Ionic’s entry module exports for iOS', async () => {
    const transition = await import('@ionic/core/components/p-DiqHxuia.js');
    expect(transition.iosTransitionAnimation).toBe(entry.iosTransitionAnimation);
  });
});
