// Browser entry of the widget tests: bundled on its own and loaded into a bare page, it hands the widgets
// and the toolkit to the test through one page-wide record.
import { dia, shapes } from '@joint/core';
import { ManualScheduler } from '../viewer/foundation/Scheduler';
import { Loader } from '../viewer/drawing/LoadingIndicator';
import { marginsOfView, PaperScroller } from '../viewer/drawing/PaperScroller';
import { catalogueText, Dialog } from '../viewer/app/widgets/Dialog';
import { closeWhenPointerLeaves } from '../viewer/app/widgets/HoverClose';
import { OnboardingDialog } from '../viewer/app/widgets/OnboardingDialog';
import { PopupMenu } from '../viewer/app/widgets/PopupMenu';
import { initializeTooltips, Tooltip } from '../viewer/app/widgets/Tooltip';
import { KeyBindings } from '../viewer/app/KeyBindings';
import { Breadcrumb } from '../viewer/cloud/Breadcrumb';
import { PageUser } from '../viewer/cloud/User';
import { UserPanel } from '../viewer/cloud/UserPanel';

/** The page's key bindings over the dialogs alone: no map, so the tree and zoom keys find nothing to do. */
function bindPageKeys(): KeyBindings {
  const nothing = () => {};
  return new KeyBindings({
    activeModal: () => Dialog.activeModal,
    getMode: () => 'view',
    selectedTopic: () => null,
    isCentralTopic: () => false,
    treeActions: {
      selectNodeByDirection: nothing,
      selectFirstSibling: nothing,
      selectLastSibling: nothing,
      collapseBranchAllDirections: nothing,
      expandBranchAllDirectionsByLevel: nothing,
      focusOnTopic: nothing,
      centerMap: nothing,
      scrollToTopicWhenNotVisible: nothing,
    },
    navigate: nothing,
    print: nothing,
    zoomIn: nothing,
    zoomOut: nothing,
    fitMap: nothing,
    showVersion: nothing,
    scrollBy: nothing,
    isScrolling: () => false,
  }).initialize(window);
}

export const harness = {
  dia,
  shapes,
  ManualScheduler,
  PaperScroller,
  marginsOfView,
  Loader,
  Dialog,
  catalogueText,
  OnboardingDialog,
  PopupMenu,
  closeWhenPointerLeaves,
  Tooltip,
  initializeTooltips,
  bindPageKeys,
  Breadcrumb,
  PageUser,
  UserPanel,
};

export type Harness = typeof harness;

window.harness = harness;

declare global {
  interface Window {
    harness: Harness;
    // The objects a test built in the page, for its later steps.
    fixture: Record<string, unknown>;
  }
}
