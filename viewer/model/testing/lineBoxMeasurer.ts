import type { TextMeasurer, TextBox } from '../TextMeasurer';

/**
 * A measurer for layout tests: every character is `charWidth` pixels wide and every line
 * `lineHeight` pixels high whatever the font, so a text's box is easy to state ("abcdefghij" is
 * 100 by 20 with the defaults).
 */
export function lineBoxMeasurer(charWidth = 10, lineHeight = 20): TextMeasurer {
  return {
    measureBox(content: string): TextBox {
      if (content === '') return { x: 0, y: 0, width: 0, height: 0 };
      const lines = content.split('\n');
      return {
        x: 0,
        y: 0,
        width: Math.max(...lines.map((l) => l.length)) * charWidth,
        height: lines.length * lineHeight,
      };
    },
    canvasTextWidth: (content: string) => content.length * charWidth,
  };
}
