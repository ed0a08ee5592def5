/*
 * Checks how the page talks to the desktop shell and how it treats clicks on links, without a
 * browser or a shell. A small window object collects the messages sent to the shell, parsed from
 * JSON, and lets a test play the shell's answers and the user's clicks. Installing must come first
 * in a test, since it puts the receiver and the click listener in place and sends the first
 * "get-file". What a test then looks at is the list of sent messages or the calls of its
 * callbacks.
 */
import { describe, expect, it, vi } from 'vitest';
import { PAGE_RECEIVER, SHELL_BINDING } from '../foundation/channel';
import { DesktopBridge, type BridgeWindow } from './DesktopBridge';

// A page window with just what the bridge touches: a document that takes one click listener, and
// anchors that answer `closest` and `getAttribute` like the DOM does.
function fakeWindow(withShell = true) {
  const sent: unknown[] = [];
  // One slot is enough because the bridge adds a single listener. The event type and the capture
  // flag are ignored here, so these tests do not tell whether the click is taken in the capture
  // phase.
  let listener: ((event: Event) => void) | null = null;
  const win: Record<string, unknown> & BridgeWindow = {
    document: {
      baseURI: 'file:///home/u/Zentavo%20Reader/index.html',
      addEventListener: (_type: string, l: (event: Event) => void) => (listener = l),
      removeEventListener: () => (listener = null),
    } as unknown as BridgeWindow['document'],
  };
  // The presence of this function is what makes `install` go on. It parses the payload at once, so
  // a payload that is not JSON throws inside the bridge's own send.
  if (withShell) win[SHELL_BINDING] = (payload: string) => sent.push(JSON.parse(payload));
  // The receiver is looked up at call time: it exists only between `install` and `dispose`, and a
  // call outside that span throws.
  const receive = (value: unknown) => (win[PAGE_RECEIVER] as (v: unknown) => void)(value);
  const click = (attributes: Record<string, string>, xlink = false) => {
    const anchor = {
      // With `xlink` set only the plain href is withheld. The target is still read here, as a
      // drawing link carries it without a namespace.
      getAttribute: (name: string) => (name === 'href' && xlink ? null : (attributes[name] ?? null)),
      getAttributeNS: (_ns: string, name: string) => (xlink ? (attributes[name] ?? null) : null),
    };
    // The click lands on a text span inside the anchor.
    const span = { closest: (selector: string) => (selector === 'a' ? anchor : null) };
    const event = { target: span, preventDefault: vi.fn() };
    listener?.(event as unknown as Event);
    return event.preventDefault.mock.calls.length > 0;
  };
  return { win, sent, receive, click, hasListener: () => listener !== null };
}

describe('DesktopBridge', () => {
  it('stays out of a page that runs outside the shell', () => {
    const page = fakeWindow(false);
    expect(DesktopBridge.install(page.win, { onFile: vi.fn() })).toBeNull();
    expect(page.win[PAGE_RECEIVER]).toBeUndefined();
    expect(page.hasListener()).toBe(false);
  });

  it('asks once at start and again on every "file-available"', () => {
    const page = fakeWindow();
    DesktopBridge.install(page.win, { onFile: vi.fn() });
    expect(page.sent).toEqual([{ channel: 'get-file' }]);
    page.receive({ channel: 'file-available' });
    page.receive({ channel: 'file-available' });
    expect(page.sent).toEqual([{ channel: 'get-file' }, { channel: 'get-file' }, { channel: 'get-file' }]);
  });

  // The sample text decodes to four bytes, which are enough for the kind "archive". In the row
  // with `parts: 2` no piece came before, so 0 pieces against 2 named drops the file although its
  // own data is good.
  it.each([
    ['a file', { channel: 'file', data: 'UEsDBA==', name: 'plan.ztmap' }, true],
    ['no file', { channel: 'file', data: null, name: null }, false],
    ['a file the shell could not read', { channel: 'file', data: '', name: 'plan.ztmap' }, false],
    ['a file without a name', { channel: 'file', data: 'UEsDBA==', name: '' }, false],
    ['a malformed answer', { channel: 'file', data: 12, name: 'plan.ztmap' }, false],
    ['a file whose pieces did not come', { channel: 'file', data: 'UEsDBA==', name: 'plan.ztmap', parts: 2 }, false],
    ['a file that is not base64', { channel: 'file', data: '%%%', name: 'plan.ztmap' }, false],
  ])('opens only real files: %s', async (_label, message, opens) => {
    const page = fakeWindow();
    const onFile = vi.fn();
    DesktopBridge.install(page.win, { onFile });
    page.receive(message);
    expect(onFile).toHaveBeenCalledTimes(opens ? 1 : 0);
    if (!opens) return;
    const [file, name, kind] = onFile.mock.calls[0] as [Blob, string, string];
    // The bytes are encoded back to base64, so this compares the whole content and not just the
    // size.
    expect([Buffer.from(await file.arrayBuffer()).toString('base64'), name, kind]).toEqual([
      'UEsDBA==',
      'plan.ztmap',
      'archive',
    ]);
  });

  it('puts a file together from its pieces and tells what it holds', async () => {
    const page = fakeWindow();
    const onFile = vi.fn();
    DesktopBridge.install(page.win, { onFile });
    const xml = '<?xml version="1.0"?><xmap-content/>';
    // The cuts give pieces of 9, 12 and 15 characters, each encoded on its own, because the bridge
    // decodes a piece as it arrives and joins bytes, not base64 text. The kind is judged from the
    // first piece alone, here the 9 bytes up to "ver".
    const pieces = [xml.slice(0, 9), xml.slice(9, 21), xml.slice(21)].map((t) => Buffer.from(t).toString('base64'));
    page.receive({ channel: 'file-part', data: pieces[0] });
    page.receive({ channel: 'file-part', data: pieces[1] });
    // `parts` counts the pieces sent ahead and not the last one, which travels in this answer:
    // three pieces make `parts` 2.
    page.receive({ channel: 'file', data: pieces[2], name: 'plan.ztmap', parts: 2 });
    const [file, name, kind] = onFile.mock.calls[0] as [Blob, string, string];
    expect([await file.text(), name, kind]).toEqual([xml, 'plan.ztmap', 'document']);
    // The pieces went with that file: the next answer stands alone.
    page.receive({ channel: 'file', data: 'UEsDBA==', name: 'next.ztmap' });
    expect(await (onFile.mock.calls[1]![0] as Blob).text()).toBe('PK\u0003\u0004');
  });

  it('tells of a file too large to hand over and drops the pieces before it', () => {
    const page = fakeWindow();
    const onFile = vi.fn();
    const onTooLarge = vi.fn();
    DesktopBridge.install(page.win, { onFile, onTooLarge });
    page.receive({ channel: 'file-part', data: 'UEsDBA==' });
    page.receive({ channel: 'file-too-large', name: 'huge.ztmap', size: 2 ** 31 });
    // This answer names one piece, and one did arrive before the refusal. Had it been kept, the
    // count would match and eight bytes of two different files would open as one; with the pieces
    // dropped, 0 against 1 opens nothing.
    page.receive({ channel: 'file', data: 'UEsDBA==', name: 'plan.ztmap', parts: 1 });
    expect(onTooLarge).toHaveBeenCalledWith('huge.ztmap', 2 ** 31);
    expect(onFile).not.toHaveBeenCalled();
  });

  // Two decisions are tested apart. A link with an href and the target "_blank" is prevented
  // whatever its address, and only web and mail addresses go on to the shell. The relative link
  // resolves against the page's file address, so it ends like the file row: prevented and not
  // sent.
  it.each([
    // attributes, whether the page's own handling is prevented, the address sent to the shell
    [{ href: 'https://example.com/a?b=1', target: '_blank' }, true, 'https://example.com/a?b=1'],
    [{ href: 'HTTP://example.com/', target: '_blank' }, true, 'http://example.com/'],
    [{ href: 'mailto:someone@example.com', target: '_blank' }, true, 'mailto:someone@example.com'],
    [{ href: 'file:///etc/passwd', target: '_blank' }, true, null],
    [{ href: 'javascript:alert(1)', target: '_blank' }, true, null],
    [{ href: 'other.html', target: '_blank' }, true, null],
    [{ href: 'https://example.com/' }, false, null],
    [{ href: 'https://example.com/', target: '_self' }, false, null],
    [{ target: '_blank' }, false, null],
  ])('hands new-window links to the system: %o', (attributes, prevented, address) => {
    const page = fakeWindow();
    DesktopBridge.install(page.win, { onFile: vi.fn() });
    expect(page.click(attributes)).toBe(prevented);
    // The first message is the "get-file" from `install`, so it is skipped.
    expect(page.sent.slice(1)).toEqual(address ? [{ channel: 'open-external', url: address }] : []);
  });

  it('reads the address of a drawing link from xlink:href', () => {
    const page = fakeWindow();
    DesktopBridge.install(page.win, { onFile: vi.fn() });
    expect(page.click({ href: 'https://example.com/map', target: '_blank' }, true)).toBe(true);
    expect(page.sent.slice(1)).toEqual([{ channel: 'open-external', url: 'https://example.com/map' }]);
  });

  it('removes its receiver and click handler on dispose', () => {
    const page = fakeWindow();
    DesktopBridge.install(page.win, { onFile: vi.fn() })?.dispose();
    expect(page.win[PAGE_RECEIVER]).toBeUndefined();
    expect(page.hasListener()).toBe(false);
  });
});
