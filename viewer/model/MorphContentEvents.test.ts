/*
 * Checks that a topic is measured again before listeners hear an event about its content, whether
 * `set` or a bare `trigger` raised it. Listeners write event names and the size they see into one
 * list, so the order of that list is what is tested.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { FixedWidthTextMeasurer } from './FixedWidthTextMeasurer';
import { Morph } from './Morph';
import { text } from './text';

// Every character is 10 pixels wide.
beforeAll(() => text.setMeasurer(new FixedWidthTextMeasurer()));

function topic(attributes: Record<string, unknown>): Morph {
  return new Morph(attributes);
}

describe('content changes', () => {
  it.each<[string, (t: Morph) => void, string[]]>([
    [
      'two content attributes in one change',
      (t) => t.set({ text: 'abc', padding: 2, fillColor: '#000' }),
      ['change:size', 'text 36x28', 'change:text', 'padding 36x28', 'change:padding', 'change:fillColor', 'change'],
    ],
    [
      'a content event triggered by hand',
      (t) => t.trigger('change:text', t, 'x', {}),
      ['change:size', 'change', 'text 46x48', 'change:text'],
    ],
    [
      'several events triggered at once',
      (t) => t.trigger('change:padding change:fillColor change:text', t, 1, {}),
      ['change:size', 'change', 'padding 46x48', 'change:padding', 'change:fillColor', 'text 46x48', 'change:text'],
    ],
  ])('re-sizes on %s before the listeners of the event hear it', (_name, change, expected) => {
    const t = topic({ text: 'a' });
    const heard: string[] = [];
    const sizeNow = (): string => `${t.size().width}x${t.size().height}`;
    t.on('change:text', () => heard.push(`text ${sizeNow()}`));
    t.on('change:padding', () => heard.push(`padding ${sizeNow()}`));
    // Handlers of `all` run after those of the named event, so `text 36x28` stands before
    // `change:text`.
    t.on('all', (name: string) => heard.push(name));
    // A silent set raises no event, so the trigger rows can reach 46x48 only by measuring `ab`
    // during the trigger.
    t.set('text', 'ab', { silent: true });
    change(t);
    expect(heard).toEqual(expected);
  });
});
