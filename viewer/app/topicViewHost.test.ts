/*
 * Covers the cleaning of file names and saving through the system's dialog. The dialog is
 * simulated with an answer chosen per test: it grants a writable file, is cancelled or fails. It
 * records the options it was asked with and the text written, while errors are collected through
 * the callback.
 */
import { describe, expect, it } from 'vitest';
import { safeFileName, saveWithDialog, type SaveDialogWindow } from './topicViewHost';

describe('safeFileName', () => {
  // Only the text after the last slash of either kind survives: in the last row that slash belongs
  // to the closing tag, which leaves "b>.png". An empty or ".." remainder becomes "attachment".
  it.each([
    ['data.xlsx', 'data.xlsx'],
    ['../../etc/passwd', 'passwd'],
    ['/home/ann/.bashrc', '.bashrc'],
    ['C:\\Users\\ann\\plan.pdf', 'plan.pdf'],
    ['a\u0000b\nc.txt', 'abc.txt'],
    ['..', 'attachment'],
    ['dir/', 'attachment'],
    ['', 'attachment'],
    ['<b>x</b>.png', 'b>.png'],
  ])('%j: %j', (name, safe) => expect(safeFileName(name)).toBe(safe));
});

describe('saveWithDialog', () => {
  function dialog(answer: 'write' | 'cancel' | 'fail') {
    const asked: unknown[] = [];
    const written: string[] = [];
    const win: SaveDialogWindow = {
      showSaveFilePicker(options) {
        asked.push(options);
        // The name AbortError alone marks a cancellation, which is not reported; other rejections
        // reach onError.
        if (answer === 'cancel') return Promise.reject(new DOMException('The user aborted a request.', 'AbortError'));
        if (answer === 'fail') return Promise.reject(new Error('not allowed'));
        return Promise.resolve({
          createWritable: async () => ({
            write: async (data: Blob) => void written.push(await data.text()),
            close: async () => undefined,
          }),
        });
      },
    };
    return { win, asked, written };
  }
  // The save function returns no promise to await, so a zero timeout lets its pending steps run
  // before the checks.
  const settle = () => new Promise((done) => setTimeout(done, 0));

  it('proposes the base name in the download folder and writes what the user chose', async () => {
    const { win, asked, written } = dialog('write');
    const errors: unknown[] = [];
    saveWithDialog(win, (e) => errors.push(e))('../../etc/plan.txt', 'data:text/plain;base64,aGk=');
    await settle();
    expect(asked).toEqual([{ suggestedName: 'plan.txt', startIn: 'downloads' }]);
    expect(written).toEqual(['hi']);
    expect(errors).toEqual([]);
  });

  it.each([
    ['a cancelled dialog', 'cancel', 0],
    ['a dialog that fails', 'fail', 1],
  ] as const)('%s writes nothing', async (_case, answer, reported) => {
    const { win, written } = dialog(answer);
    const errors: unknown[] = [];
    saveWithDialog(win, (e) => errors.push(e))('plan.txt', 'data:text/plain;base64,aGk=');
    await settle();
    expect(written).toEqual([]);
    expect(errors).toHaveLength(reported);
  });

  // Needs no settling: the missing picker is reported synchronously, before any promise exists.
  it('a window without a save dialog reports it and writes nothing', () => {
    const errors: unknown[] = [];
    saveWithDialog({}, (e) => errors.push(e))('plan.txt', 'data:text/plain;base64,aGk=');
    expect(errors).toHaveLength(1);
  });
});
