/*
 * Checks that only a string in the event's `detail.value` is read as text; null, a number, a
 * missing detail or a plain DOM event gives "".
 */
import { ionInputText } from './input-text';

describe('ionInputText', () => {
  it.each<[string, Event, string]>([
    ['the typed text', new CustomEvent('ionInput', { detail: { value: '138 0000' } }), '138 0000'],
    ['a cleared box', new CustomEvent('ionInput', { detail: { value: null } }), ''],
    ['a number value', new CustomEvent('ionInput', { detail: { value: 5 } }), ''],
    ['no detail', new CustomEvent('ionInput'), ''],
    ['a plain DOM event', new Event('input'), ''],
  ])('reads %s', (_name, event, text) => {
    expect(ionInputText(event)).toBe(text);
  });
});
