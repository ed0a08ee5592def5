import { browser } from '../foundation/browser';
import { OFFLINE_USER_ID, User } from '../cloud/User';
import { App } from './App';
import { composePage } from './composePage';
import { DesktopBridge } from './DesktopBridge';
import { Dialog } from './widgets/Dialog';

// Entry point of the viewer page: the services first, then the reader's start-up.
composePage(window);

App.hide();
if (!(browser.isChrome || browser.isFirefox || browser.isSafari || browser.isIE)) Dialog.BrowserSupport();
App.initialize();
User.set('id', OFFLINE_USER_ID);
App.start();

// Inside the desktop shell: the map the shell hands over opens as the root map. What arrived is also
// recorded on the root element, for diagnostics.
DesktopBridge.install(window, {
  onAnswer: (data, name) => (document.documentElement.dataset.shellAnswer = `${name}:${data?.length ?? null}`),
  onFile: (file, name, kind) => {
    document.documentElement.dataset.fileName = name;
    document.documentElement.dataset.fileSize = String(file.size);
    App.display?.openShellFile(file, name, kind);
  },
  onTooLarge: (name, size) => App.display?.refuseShellFile(name, size),
});

document.documentElement.dataset.ready = 'true';
