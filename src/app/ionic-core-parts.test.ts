import * as entry from '@ionic/core/components';
import { initialize, isPlatform } from './ionic-core-parts';

describe('Ionic’s parts taken from their own module', () => {
  it.each([
    ['initialize', initialize, entry.initialize],
    ['isPlatform', isPlatform, entry.isPlatform],
  ])('%s is the function Ionic’s entry module exports under that name', (_name, part, exported) => {
    expect(part).toBe(exported);
  });
});
