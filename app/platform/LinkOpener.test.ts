/*
 * Drives LinkOpener with a clock the test sets by hand and with arrays that collect what reaches
 * the handler and the log, so both limits and refusals are checked without waiting or opening
 * anything.
 */
import { describe, expect, it } from 'vitest';
import { LINK_WINDOW_MS, LinkOpener, MAX_LINKS_PER_WINDOW } from './LinkOpener';

function opener() {
  let time = 0;
  const opened: string[] = [];
  const errors: unknown[][] = [];
  const links = new LinkOpener({
    open: (address) => opened.push(address),
    now: () => time,
    log: { log: () => undefined, error: (...values) => errors.push(values) },
  });
  // `at` sets the clock to an absolute time; it does not advance it.
  return { links, opened, errors, at: (ms: number) => (time = ms) };
}

describe('LinkOpener', () => {
  it.each([
    [' https://example.com/a b', 'https://example.com/a%20b'],
    ['https://exa\nmple.com/\t?q', 'https://example.com/?q'],
    ['\u0000HTTPS://EXAMPLE.com', 'https://example.com/'],
    ['mailto:someone@example.com', 'mailto:someone@example.com'],
    ['file:///etc/passwd', null],
    ['javascript:alert(1)', null],
    ['\nfile:///etc/passwd', null],
    ['example.com', null],
  ])('hands %j over as %j', (address, expected) => {
    const { links, opened } = opener();
    expect(links.open(address)).toBe(expected);
    expect(opened).toEqual(expected === null ? [] : [expected]);
  });

  it('opens a few links per second and drops the rest, saying so', () => {
    const { links, opened, errors, at } = opener();
    for (let i = 0; i < 50; i++) links.open(`https://example.com/${i}`);
    expect(opened).toHaveLength(MAX_LINKS_PER_WINDOW);
    expect(errors).toHaveLength(50 - MAX_LINKS_PER_WINDOW);
    // The five accepted links all went at time 0, and dropped ones are not recorded. At 999 the
    // five still fill the window; at 1000 they all leave it together.
    at(LINK_WINDOW_MS - 1);
    expect(links.open('https://example.com/late')).toBeNull();
    at(LINK_WINDOW_MS);
    expect(links.open('https://example.com/later')).toBe('https://example.com/later');
  });
});
