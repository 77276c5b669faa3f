import type { KeyboardEvent, SyntheticEvent } from 'react';

/**
 * Props that make a drawn control (a span with a button or link role) work from the
 * keyboard as well: it takes the focus, and Enter (and Space for a button) presses it.
 */
export function pressable<E extends SyntheticEvent>(action: (event: E) => void, kind: 'button' | 'link' = 'button') {
  return {
    role: kind,
    tabIndex: 0,
    onClick: action as (event: SyntheticEvent) => void,
    onKeyDown: (event: KeyboardEvent) => {
      if (event.key !== 'Enter' && !(kind === 'button' && event.key === ' ')) return;
      event.preventDefault();
      action(event as unknown as E);
    },
  };
}
