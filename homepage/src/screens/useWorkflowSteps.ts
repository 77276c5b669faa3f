/*
 * Keeps the stepper's progress in React state: completing a step marks it done but does not move
 * the active index, so callers activate the next one themselves.
 */
import { useState } from 'react';

export interface StepRecord {
  label: string;
  completed: boolean;
  canSkip: boolean;
  skiped: boolean;
}

const initialSteps = (): StepRecord[] => [
  { label: 'stepper.check-drawing', completed: false, canSkip: false, skiped: false },
  { label: 'stepper.clean-drawing', completed: false, canSkip: false, skiped: false },
];

/**
 * These index the array from initialSteps, so its order and these numbers must change together.
 */
export const CHECK_STEP = 0;
export const CLEAN_STEP = 1;

export type WorkflowSteps = ReturnType<typeof useWorkflowSteps>;

/** The stepper's two steps, check and clean, and which one is active. */
export function useWorkflowSteps() {
  const [steps, setSteps] = useState<StepRecord[]>(initialSteps);
  const [currentStep, setCurrentStep] = useState(0);
  return {
    steps,
    currentStep,
    // Builds on the latest state, so two calls before a render both count.
    complete: (index: number) => setSteps((s) => s.map((st, i) => (i === index ? { ...st, completed: true } : st))),
    activate: setCurrentStep,
    reset: () => {
      setSteps(initialSteps());
      setCurrentStep(0);
    },
  };
}
