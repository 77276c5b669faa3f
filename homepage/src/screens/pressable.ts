import type { FocusEvent, KeyboardEvent, SyntheticEvent } from 'react';

// Controls a Space press went down on; kept by element, as a render in between makes new props.
const spaceDown = new WeakSet<EventTarget>();

/**
 * Props that make a drawn control (a span with a button or link role) work from the
 * keyboard as well: it takes the focus, and Enter (and Space for a button) presses it.
 * As on a native button, Enter acts on key-down and Space on the key-up of a press that went
 * down on this control: the key-up of a Space that opened a menu must not also press the item
 * the focus moved to, nor a key-up arriving from elsewhere press this one.
 */
export function pressable<E extends SyntheticEvent>(action: (event: E) => void, kind: 'button' | 'link' = 'button') {
  return {
    role: kind,
    tabIndex: 0,
    onClick: action as (event: SyntheticEvent) => void,
    onKeyDown: (event: KeyboardEvent) => {
      if (event.key === 'Enter') {
        event.preventDefault();
        action(event as unknown as E);
      } else if (kind === 'button' && event.key === ' ') {
        // Keeps the page from scrolling.
        event.preventDefault();
        spaceDown.add(event.currentTarget);
      }
    },
    onKeyUp: (event: KeyboardEvent) => {
      if (kind !== 'button' || event.key !== ' ' || !spaceDown.delete(event.currentTarget)) return;
      event.preventDefault();
      action(event as unknown as E);
    },
    onBlur: (event: FocusEvent) => void spaceDown.delete(event.currentTarget),
  };
}
