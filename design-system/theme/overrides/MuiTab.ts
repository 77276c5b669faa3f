import { icon, reader, type TokenSet, type Entry } from './shared';

/**
 * The toolkit hands every enumerable default property to the component, and a
 * stock tab forwards what it does not know to its DOM button. `closable` and
 * `IconClose` are for the kit's tabs only, so they sit on the record as
 * non-enumerable properties: readable by name, skipped when defaults are
 * merged into a stock tab's props. The record is not a plain object, so the
 * theme's deep merge keeps it by reference instead of copying (and dropping)
 * those two.
 */
class TabDefaults {
  disableFocusRipple = true;
  disableRipple = true;
  declare closable: boolean;
  declare IconClose: unknown;
  constructor(IconClose: unknown) {
    Object.defineProperty(this, 'closable', { value: false, enumerable: false });
    Object.defineProperty(this, 'IconClose', { value: IconClose, enumerable: false });
  }
}

export function buildTab(tokens: TokenSet): Entry {
  const t = reader(tokens);
  return { defaultProps: new TabDefaults(icon(t('tab.icon.name'))) as unknown as Record<string, unknown> };
}
