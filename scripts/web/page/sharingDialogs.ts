// The page's dialog kit in the shapes the sharing screens ask for.
import { Dialog, DialogConstructor } from '../../../viewer/app/widgets/Dialog';
import type { TeamDialogBox } from '../../../viewer/cloud/TeamManager';

/** A modal box around `content` that carries `className` once open. */
export function teamDialogBox(content: HTMLElement, className: string): TeamDialogBox {
  const box = new DialogConstructor({ type: 'team-manager', width: 570, content });
  return {
    el: box.el,
    open: () => {
      box.open();
      box.el.classList.add(className);
    },
    close: () => box.close(),
    on: (event, handler) => box.on(event, handler),
  };
}

/** A yes/no question titled `title`: yes runs `onYes`; either answer closes it. */
export function askYesNo(title: string, onYes: () => void): void {
  const question = Dialog.YesNo(
    title,
    '',
    () => {
      onYes();
      question.close();
    },
    () => question.close(),
  );
  question.open();
}

/** A box with a text and buttons, not yet open: the domain index's notice. */
export function noticeBox(options: { content: string; buttons: { action: string; content: string }[] }) {
  return new DialogConstructor({ type: 'domain-taken', ...options });
}
