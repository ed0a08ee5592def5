import type { dia } from '@joint/core';
import { DisposableStore } from '../foundation/Disposable';
import type { ArrowDirection } from '../model/TreeActions';

/** Key codes the bindings read. Digits and minus and plus are those of the main keyboard row. */
export const KEY = {
  LEFT_CMD: 91,
  RIGHT_CMD: 93,
  SPACE: 32,
  ENTER: 13,
  ESC: 27,
  BACKSPACE: 8,
  KEY_0: 48,
  KEY_9: 57,
  KEY_O: 79,
  KEY_M: 77,
  KEY_P: 80,
  KEY_MINUS: 189,
  KEY_PLUS: 187,
  KEY_LEFT: 37,
  KEY_UP: 38,
  KEY_RIGHT: 39,
  KEY_DOWN: 40,
  KEY_HOME: 36,
  KEY_END: 35,
  KEY_F3: 114,
  KEY_F5: 116,
} as const;

/** Pixels an arrow key scrolls the map while no topic is selected. */
export const ARROW_SCROLL_PX = 20;

const ARROWS = new Map<number, ArrowDirection>([
  [KEY.KEY_LEFT, 'L'],
  [KEY.KEY_RIGHT, 'R'],
  [KEY.KEY_UP, 'T'],
  [KEY.KEY_DOWN, 'B'],
]);

const ARROW_SCROLL = new Map<number, [number, number]>([
  [KEY.KEY_LEFT, [-ARROW_SCROLL_PX, 0]],
  [KEY.KEY_RIGHT, [ARROW_SCROLL_PX, 0]],
  [KEY.KEY_UP, [0, -ARROW_SCROLL_PX]],
  [KEY.KEY_DOWN, [0, ARROW_SCROLL_PX]],
]);

/** The open modal dialog as the keys serve it. */
export interface KeyDialog {
  close(): unknown;
  primaryAction(): string | undefined;
  trigger(event: string, ...args: unknown[]): unknown;
}

/** The tree commands the keys run. */
export interface KeyTreeActions {
  selectNodeByDirection(topic: dia.Element, direction: ArrowDirection): void;
  selectFirstSibling(topic: dia.Element): void;
  selectLastSibling(topic: dia.Element): void;
  collapseBranchAllDirections(topic: dia.Element): void;
  expandBranchAllDirectionsByLevel(topic: dia.Element, levels: number): void;
  focusOnTopic(topic: dia.Element): void;
  centerMap(): void;
  scrollToTopicWhenNotVisible(topic: dia.Element): void;
}

/** What the key bindings act on; each part is read at the moment of the key. */
export interface KeyBindingsPage {
  activeModal(): KeyDialog | null;
  getMode(): string;
  /** The topic the halo shows, or null. */
  selectedTopic(): dia.Element | null;
  isCentralTopic(topic: dia.Element): boolean;
  treeActions: KeyTreeActions;
  /** Moves the router to the fragment and runs its route. */
  navigate(fragment: string): void;
  print(): void;
  zoomIn(): void;
  zoomOut(): void;
  fitMap(): void;
  showVersion(): void;
  scrollBy(dx: number, dy: number): void;
  /** Whether a scroll animation is running: repeats of a held arrow key are dropped meanwhile. */
  isScrolling(): boolean;
}

/** A key press or release as the bindings read it. */
export type KeyEventLike = Pick<
  KeyboardEvent,
  'keyCode' | 'ctrlKey' | 'metaKey' | 'repeat' | 'target' | 'preventDefault' | 'stopPropagation'
>;

function isTextField(target: EventTarget | null): boolean {
  const name = (target as Element | null)?.tagName?.toLowerCase();
  return name === 'input' || name === 'textarea' || name === 'select';
}

/**
 * The page's one keyboard handler: the open modal dialog first, then the shortcuts of every mode (open,
 * print, zoom, version), then, outside edit mode, moving the selection through the tree, collapsing and
 * expanding by level, focusing, centring, fitting and scrolling. Shortcuts take Control or the Command key.
 */
export class KeyBindings {
  /** Set while the Command key is down; cleared by the next key event without the meta modifier. */
  metaKeyPressed = false;
  private readonly listeners = new DisposableStore();

  constructor(private readonly page: KeyBindingsPage) {
    this.onKeyDown = this.onKeyDown.bind(this);
    this.onKeyUp = this.onKeyUp.bind(this);
  }

  /** Listens to key presses and releases on the window. */
  initialize(win: Pick<Window, 'addEventListener' | 'removeEventListener'>): this {
    this.dispose();
    this.listeners.addEventListener(win, 'keydown', this.onKeyDown);
    this.listeners.addEventListener(win, 'keyup', this.onKeyUp);
    return this;
  }

  dispose(): void {
    this.listeners.clear();
  }

  onKeyUp(event: KeyEventLike): void {
    if (this.metaKeyPressed && !event.metaKey) this.metaKeyPressed = false;
  }

  onKeyDown(event: KeyEventLike): void {
    const page = this.page;
    const code = event.keyCode;
    const modal = page.activeModal();
    if (modal) {
      if (code === KEY.ESC) modal.close();
      else if (code === KEY.ENTER) {
        const action = modal.primaryAction();
        if (action) modal.trigger(`action:${action}`);
      }
      return;
    }
    if (this.metaKeyPressed && !event.metaKey) this.metaKeyPressed = false;
    if (code === KEY.LEFT_CMD || code === KEY.RIGHT_CMD) this.metaKeyPressed = true;
    const inField = isTextField(event.target);
    if (code === KEY.BACKSPACE && !inField) event.preventDefault();
    const command = event.ctrlKey || this.metaKeyPressed;
    const handled = () => {
      event.preventDefault();
      event.stopPropagation();
    };

    if (command) {
      const shortcut = new Map<number, () => void>([
        [KEY.KEY_O, () => page.navigate('/files')],
        [KEY.KEY_P, () => page.print()],
        [KEY.KEY_MINUS, () => page.zoomOut()],
        [KEY.KEY_PLUS, () => page.zoomIn()],
        [KEY.KEY_M, () => page.showVersion()],
      ]).get(code);
      if (shortcut) {
        handled();
        shortcut();
        return;
      }
    }

    if (page.getMode() === 'edit') {
      if (code === KEY.SPACE && !inField) event.preventDefault();
      return;
    }

    const topic = page.selectedTopic();
    if (topic && this.onTopicKey(event, topic, command, handled)) return;
    if (!topic) {
      const scroll = ARROW_SCROLL.get(code);
      if (scroll) {
        handled();
        page.scrollBy(scroll[0], scroll[1]);
        return;
      }
    }
    if ((code === KEY.KEY_F3 || code === KEY.ESC) && command) {
      handled();
      page.treeActions.centerMap();
    } else if (code === KEY.KEY_F5) {
      handled();
      page.fitMap();
    }
  }

  /** The keys of a selected topic; whether the key was one of them. */
  private onTopicKey(event: KeyEventLike, topic: dia.Element, command: boolean, handled: () => void): boolean {
    const { treeActions, isScrolling } = this.page;
    const code = event.keyCode;
    const arrow = ARROWS.get(code);
    if (arrow || code === KEY.KEY_HOME || code === KEY.KEY_END) {
      handled();
      // A held key repeats faster than the scroll animation runs; the repeats would pile up behind it.
      if (event.repeat && isScrolling()) return true;
      if (arrow) treeActions.selectNodeByDirection(topic, arrow);
      else if (code === KEY.KEY_HOME) treeActions.selectFirstSibling(topic);
      else treeActions.selectLastSibling(topic);
      const now = this.page.selectedTopic();
      if (now) treeActions.scrollToTopicWhenNotVisible(now);
      return true;
    }
    if (command && code >= KEY.KEY_0 && code <= KEY.KEY_9) {
      const digit = code - KEY.KEY_0;
      if (digit === 0) {
        if (this.page.isCentralTopic(topic)) return false;
        handled();
        treeActions.collapseBranchAllDirections(topic);
      } else if (digit === 9) {
        handled();
        treeActions.expandBranchAllDirectionsByLevel(topic, Number.POSITIVE_INFINITY);
      } else {
        handled();
        treeActions.collapseBranchAllDirections(topic);
        treeActions.expandBranchAllDirectionsByLevel(topic, digit);
      }
      return true;
    }
    if (code === KEY.KEY_F3) {
      handled();
      treeActions.focusOnTopic(topic);
      return true;
    }
    return false;
  }
}
