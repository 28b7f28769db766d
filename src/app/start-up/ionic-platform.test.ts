/*
 * Checks that `IonicPlatform` answers each `ionBackButton` event by registering its handler at the
 * given priority, and no longer does so once stopped; the helper plays Ionic's part by sending the
 * event itself.
 */
import { DOCUMENT } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import type { BackButtonEventDetail } from '@ionic/core';
import { IonicPlatform } from './ionic-platform';

/** Presses the back key as Ionic announces it: every listener may register a handler with its priority. */
function pressBackKey(): { priority: number; handler: () => void }[] {
  const registered: { priority: number; handler: () => void }[] = [];
  const detail: BackButtonEventDetail = {
    // Ionic hands a handler a callback for running the next one in line; an empty one is passed
    // here, so entries can be called without arguments.
    register: (priority, handler) => void registered.push({ priority, handler: () => void handler(() => undefined) }),
  };
  TestBed.inject(DOCUMENT).dispatchEvent(new CustomEvent('ionBackButton', { detail }));
  return registered;
}

describe('IonicPlatform', () => {
  it('registers the back-key handler at its priority on every press until it is stopped', () => {
    const platform = TestBed.inject(IonicPlatform);
    let presses = 0;
    const stop = platform.onBackButton(0, () => presses++);
    const first = pressBackKey();
    expect(first.map((entry) => entry.priority)).toEqual([0]);
    first[0].handler();
    expect(presses).toBe(1);
    expect(pressBackKey()).toHaveLength(1);
    stop();
    expect(pressBackKey()).toEqual([]);
  });
});
