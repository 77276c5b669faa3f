// Test aid: which variants of an entry apply to a component's properties, as
// the toolkit decides it (every property in the pattern equals the prop).
import type { ComponentEntry, ComponentVariant } from '../types';

export function matching(entry: ComponentEntry, props: Record<string, unknown>): ComponentVariant[] {
  return (entry.variants ?? []).filter((v) => Object.entries(v.props).every(([k, value]) => props[k] === value));
}
