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
