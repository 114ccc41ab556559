import { createContext, useLayoutEffect, useRef, useState } from 'react';

/** Where a sheet or a dialog puts the history entry that back undoes: the app's navigator. */
export interface SheetBackSteps {
  pushBackStep(onBack: () => void): { release(): void };
  /** The pages over the first page; none: what is shown is on a first page. */
  getStack(): readonly unknown[];
}
export const SheetBackStepsContext = createContext<SheetBackSteps | undefined>(undefined);

/**
 * Back over a first page: there is no page under the dialog to keep, and without a step of its own back
 * would leave the app. The step's back presses the dialog's cancel button; a dialog without one (or whose
 * cancel keeps it open) takes a new step and stays. Over a pushed page `holdsBack` counts it while it shows.
 */
export function useBackStepOverFirstPage(
  backSteps: SheetBackSteps | undefined,
  holdsBack: () => () => void,
  cancel: () => boolean,
): void {
  const onBack = useRef(cancel);
  useLayoutEffect(() => {
    onBack.current = cancel;
  });
  // Decided once, when the dialog shows: the navigator's state then is what back would undo.
  const [ownStep] = useState(() => backSteps !== undefined && backSteps.getStack().length === 0);
  useLayoutEffect(() => {
    if (!ownStep || !backSteps) return holdsBack();
    let step: { release(): void } | undefined;
    const take = () => {
      step = backSteps.pushBackStep(() => {
        if (!onBack.current()) take();
      });
    };
    take();
    return () => step?.release();
  }, [ownStep, backSteps, holdsBack]);
}
