import { describe, expect, it } from 'vitest';
import { safeFileName } from './topicViewHost';

describe('safeFileName', () => {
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
