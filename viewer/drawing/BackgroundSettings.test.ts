import { describe, expect, it } from 'vitest';
import { backgroundOptions } from './BackgroundSettings';

const context = { contentBox: { x: -200, y: -100, width: 400, height: 300 }, centralTopicCentre: { x: 30, y: 20 } };
const picture = 'data:image/png;base64,AAAA';
const bg = (imageTileOption: string | null, extra: Record<string, unknown> = {}) => ({
  fill: '#FFEEDD',
  imageDataUri: picture,
  imageTileOption,
  transparency: 0,
  ...extra,
});

describe('background options', () => {
  it.each([
    ['no record', undefined, { color: undefined }],
    ['no tile option', bg(null), { color: '#FFEEDD' }],
    ['a tile option without a picture', bg('repeat', { imageDataUri: null }), { color: '#FFEEDD' }],
  ])('draw only the colour with %s', (_, record, expected) => {
    expect(backgroundOptions(record, context)).toEqual(expected);
  });

  it('centre the picture once for "middle", with the transparency as opacity', () => {
    expect(backgroundOptions(bg('middle', { transparency: 25 }), context)).toMatchObject({
      repeat: 'no-repeat',
      position: 'center',
      opacity: 0.75,
      quality: 1,
    });
  });

  it('stretch the picture to the topics grown by 50 px for "stretch-fit"', () => {
    expect(backgroundOptions(bg('stretch-fit'), context)).toMatchObject({
      repeat: 'no-repeat',
      position: { x: -250, y: -150 },
      size: { width: 500, height: 400 },
    });
  });

  it.each(['repeat', 'flip-x', 'flip-y', 'flip-xy', 'watermark'])(
    'anchor "%s" tiles at the central topic, else at the origin',
    (option) => {
      expect(backgroundOptions(bg(option), context)).toMatchObject({ repeat: option, position: { x: 30, y: 20 } });
      expect(backgroundOptions(bg(option), { ...context, centralTopicCentre: null }).position).toEqual({ x: 0, y: 0 });
    },
  );

  it('draw a picture of 1,400,000 characters at quality 0.5', () => {
    const large = `data:image/png;base64,${'A'.repeat(1_400_000 - 22)}`;
    expect(backgroundOptions(bg('flip-x', { imageDataUri: large }), context).quality).toBe(0.5);
  });

  it('hide the picture at a transparency of 100', () => {
    expect(backgroundOptions(bg('repeat', { transparency: 100 }), context).opacity).toBe(0);
  });
});
