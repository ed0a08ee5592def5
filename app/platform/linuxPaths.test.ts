/*
 * Checks the Linux path helpers with environments and a home folder passed in as plain values, so
 * the folder results do not depend on the process's own variables; the Chromium search still looks
 * at the machine's disk.
 */
import { describe, expect, it } from 'vitest';
import { chromiumProfileFolder, findChromium, userDataFolder } from './linuxPaths';

describe('userDataFolder', () => {
  it.each([
    ['the setting', { ZENTAVO_USER_DATA: '/data/reader' }, '/data/reader'],
    ['the configuration folder', { XDG_CONFIG_HOME: '/home/u/conf' }, '/home/u/conf/Zentavo Reader'],
    ['~/.config', {}, '/home/u/.config/Zentavo Reader'],
  ])('comes from %s', (_label, env, folder) => {
    expect(userDataFolder('Zentavo Reader', env, '/home/u')).toBe(folder);
    expect(chromiumProfileFolder(folder)).toBe(`${folder}/chromium-profile`);
  });
});

describe('findChromium', () => {
  it('takes the setting first, and fails clearly when there is no Chromium', () => {
    // The setting is returned before any file check, so this path need not exist.
    expect(findChromium({ CHROMIUM_PATH: '/opt/chromium/chrome' })).toBe('/opt/chromium/chrome');
    // Only when this machine lacks Debian's Chromium can the search come up empty.
    const debian = (() => {
      try {
        // An empty PATH adds no folders, which leaves /usr/bin/chromium as the one candidate.
        return findChromium({ PATH: '' });
      } catch (error) {
        return (error as Error).message;
      }
    })();
    expect(debian).toMatch(/^\/usr\/bin\/chromium$|install the chromium package/);
  });
});
