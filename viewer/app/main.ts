import { DesktopBridge } from './DesktopBridge';

// Entry point of the viewer page.
document.documentElement.dataset.ready = 'true';

// Inside the desktop shell: ask for the file to show. Until the map opening is wired in, the page
// records what arrived on its root element.
DesktopBridge.install(window, {
  onAnswer: (data, name) => (document.documentElement.dataset.shellAnswer = `${name}:${data?.length ?? null}`),
  onFile: (data, name) => {
    document.documentElement.dataset.fileName = name;
    document.documentElement.dataset.fileBase64Length = String(data.length);
  },
});
