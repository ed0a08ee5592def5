/*
 * Runs the same three calls under each form of the debug switch and compares the channels that
 * reach the console, which is replaced by a spy.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { log, Logger, type LogSwitch } from './Logger';

afterEach(() => {
  // The switch belongs to one shared object, so a value left on would carry over into the next
  // test.
  Logger.DEBUG = undefined;
  vi.restoreAllMocks();
});

describe('log', () => {
  // The last call passes its whole message as the channel, so no channel name lets it through,
  // only `true`.
  const calls: Array<[unknown, ...unknown[]]> = [
    ['FILEINDEX', 'loaded', 3],
    ['DIAGRAMINDEX', 'ready'],
    ['Something went wrong.'],
  ];

  it.each<[string, LogSwitch, string[]]>([
    ['absent', undefined, []],
    ['false', false, []],
    ['the empty text', '', []],
    ['one channel', 'FILEINDEX', ['FILEINDEX']],
    ['a list of channels', ['FILEINDEX', 'DIAGRAMINDEX'], ['FILEINDEX', 'DIAGRAMINDEX']],
    ['true', true, ['FILEINDEX', 'DIAGRAMINDEX', 'Something went wrong.']],
  ])('with DEBUG %s writes %j', (_, debug, channels) => {
    // The default sink looks up `console.log` at each call, so a spy set now catches it.
    const console_ = vi.spyOn(console, 'log').mockImplementation(() => {});
    Logger.DEBUG = debug;
    for (const [channel, ...values] of calls) log(channel, ...values);
    expect(console_.mock.calls.map((c) => c[0])).toEqual(channels);
  });

  it('writes the channel and then the values in one line', () => {
    const console_ = vi.spyOn(console, 'log').mockImplementation(() => {});
    Logger.DEBUG = true;
    Logger.log('FILEINDEX', 'a', 1, { b: 2 });
    expect(console_.mock.calls).toEqual([['FILEINDEX', 'a', 1, { b: 2 }]]);
  });
});
