import { createElement, forwardRef, type ComponentType, type ElementType } from 'react';
import { styled } from '@mui/material/styles';

const styleOnly = new Set(['ownerState', 'theme', 'sx', 'as']);

/**
 * A kit root: named so the theme entry of that name styles it, with no style
 * of its own. `own` are the kit's properties: the theme's variants see them on
 * the root, the DOM (or the wrapped toolkit component) never gets them.
 */
export function kitRoot<P = Record<string, unknown>>(
  component: ElementType,
  name: string,
  own: readonly string[] = [],
): ComponentType<P & Record<string, unknown>> {
  const blocked = new Set(own);
  const make = styled as unknown as (
    c: ElementType,
    options: { name: string; slot: string; shouldForwardProp: (prop: string) => boolean },
  ) => (style: object) => unknown;
  const Styled = make(component, {
    name,
    slot: 'Root',
    shouldForwardProp: (prop) => !styleOnly.has(prop) && !blocked.has(prop),
  })({}) as ElementType;
  // The root always carries the kit's own name as a class, for page style sheets and tests.
  const Root = forwardRef<unknown, { className?: string }>(function KitRoot({ className, ...props }, ref) {
    return createElement(Styled, { ...props, ref, className: cx(name, className) });
  });
  Root.displayName = name;
  return Root as unknown as ComponentType<P & Record<string, unknown>>;
}

/** Joins class names, skipping empty ones. */
export function cx(...names: (string | false | null | undefined)[]): string {
  return names.filter(Boolean).join(' ');
}
