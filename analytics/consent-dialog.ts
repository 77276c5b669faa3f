// The library's own modal consent dialog: one checkbox per consent, select all,
// and OK as the only way out.
import DOMPurify from 'dompurify';
import { consentDialogHTML, setTheme, type ThemeStyle } from './dialog-style';
import { logger } from './logger';

/**
 * An optIn of null or undefined means undecided; updateDialog then falls back to the prechecked
 * value of the copy entry.
 */
export interface ConsentPreference {
  consentId: string;
  optIn?: boolean | null;
}
export interface ConsentCopyEntry {
  consentId: string;
  consentName?: string | null;
  consentText?: string | null;
  prechecked?: boolean;
  enabled?: boolean;
  /**
   * The index signature lets an entry be passed to bindHTML, which reads fields by name from a
   * plain record.
   */
  [key: string]: unknown;
}
export interface ConsentCopy {
  title?: string | null;
  subtitle?: string | null;
  richText?: string | null;
  selectAllText?: string | null;
  okButtonText?: string | null;
  /**
   * Decides the rows of the dialog: one per entry, in this order. Absent is treated like an empty
   * list.
   */
  copies?: ConsentCopyEntry[];
  [key: string]: unknown;
}
/**
 * Unlike a stored preference this has no undecided state, since a checkbox is either ticked or
 * not.
 */
export type PreferenceInput = { consentId: string; optIn: boolean };
/**
 * A page's own replacement for the dialog. Its return value is ignored, and it reports the user's
 * choice by calling save.
 */
export type DialogBuilder = (
  preferences: ConsentPreference[],
  copy: ConsentCopy | undefined,
  save: (inputs: PreferenceInput[]) => Promise<unknown>,
) => unknown;

/** What the dialog needs of the context service. */
export interface DialogContext {
  context: {
    tokenInfo?: { provider?: string } | null;
    /**
     * Read anew at each showing, so a builder set after the service was constructed still takes
     * effect.
     */
    callback: { buildUserConsentDialog?: DialogBuilder | null };
  };
  dispatchErrorHook(tag: string, cause?: unknown): void;
}

/** What the dialog needs of the user-identity service. */
export interface DialogUserService {
  /**
   * May answer directly or with a promise; showUserConsentDialog awaits the result, which covers
   * both.
   */
  getCurrentUserConsentPreferences(): Promise<ConsentPreference[] | undefined> | ConsentPreference[] | undefined;
  getCurrentUserConsentCopy(): Promise<ConsentCopy | undefined> | ConsentCopy | undefined;
  /**
   * Used by the OK button. A rejection is reported through dispatchErrorHook and the dialog closes
   * anyway.
   */
  setCurrentUserConsentPreferences(inputs: PreferenceInput[]): Promise<unknown>;
  /**
   * Used by the save callback given to a page's builder; a rejection there goes back to the
   * builder, not to the error hook.
   */
  saveUserConsentDetectToken(inputs: PreferenceInput[]): Promise<unknown>;
}

const ALLOWED_TAGS = ['a', 'b', 'i', 'strong', 'em', 'br'];
const SAFE_LINK = /^(?:https?:|mailto:)/i;

/**
 * Created at the first text and then reused, so it stays bound to the window of that first call.
 */
let purifier: ReturnType<typeof DOMPurify> | undefined;
function sanitize(html: string, win: Window): DocumentFragment {
  purifier ??= DOMPurify(win as unknown as Parameters<typeof DOMPurify>[0]);
  // Where DOMPurify cannot work the text is shown literally: "<b>x</b>" appears with its tags as
  // characters, and no markup is parsed.
  if (!purifier.isSupported) {
    const fragment = win.document.createDocumentFragment();
    fragment.textContent = html;
    return fragment;
  }
  const fragment: DocumentFragment = purifier.sanitize(html, {
    ALLOWED_TAGS,
    ALLOWED_ATTR: ['href'],
    ALLOWED_URI_REGEXP: SAFE_LINK,
    KEEP_CONTENT: true,
    RETURN_DOM_FRAGMENT: true,
  }) as DocumentFragment;
  // A link whose address was refused keeps only its text.
  for (const link of Array.from(fragment.querySelectorAll('a'))) {
    const href = link.getAttribute('href');
    // Replacing the link by its own child nodes keeps nested markup such as strong. An anchor
    // without href, or with an empty one, is unwrapped in the same way.
    if (!href || !SAFE_LINK.test(href.trim())) link.replaceWith(...Array.from(link.childNodes));
  }
  return fragment;
}

/** Replaces an element's content with the allow-listed markup of a text. */
export function fillElement(element: Element, text: unknown): void {
  // Needs an element whose document belongs to a window; the sanitizer is built from that window.
  const win = element.ownerDocument.defaultView!;
  // Clearing comes before the null check, so a missing text empties the element instead of leaving
  // what an earlier showing put there.
  element.replaceChildren();
  if (text === undefined || text === null) return;
  element.append(sanitize(String(text), win));
  for (const link of Array.from(element.querySelectorAll('a'))) {
    // Added after sanitizing, because href is the one attribute on the allow-list and these two
    // would be stripped. The rel value keeps the opened page from reaching this window.
    link.setAttribute('target', '_blank');
    link.setAttribute('rel', 'noopener noreferrer');
  }
}

export class UserConsentDialogService {
  /**
   * Shared by all instances, so the page holds one dialog however many services are constructed.
   * Clearing this field makes the next constructor build a new container.
   */
  static dialogContainer: HTMLElement | undefined;
  static readonly CONTAINER_ID = 'tvq-nurv-dialog-container';
  static readonly ESCAPE_KEY = 'Escape';

  readonly dialog: HTMLDialogElement;
  /**
   * Rebuilt by updateDialog in copy order; selectAll and confirm work from this list and not from
   * the document.
   */
  checkboxes: HTMLInputElement[] = [];
  readonly buttons: HTMLButtonElement[];

  constructor(
    readonly contextService: DialogContext,
    readonly userService: DialogUserService,
  ) {
    const doc = document;
    // The container is created detached and enters the document at the first showing, so
    // constructing a service does not touch the body.
    if (!UserConsentDialogService.dialogContainer) {
      const container = doc.createElement('div');
      container.id = UserConsentDialogService.CONTAINER_ID;
      // The template is the library's own constant markup, never outside text.
      container.innerHTML = consentDialogHTML;
      (container.firstElementChild as HTMLElement).id = 'tvq-nurv-dialog';
      UserConsentDialogService.dialogContainer = container;
      // The capture phase lets this run before handlers on the elements inside the dialog. The
      // handler reads only static members and the event, so it does not matter which instance
      // registered it.
      doc.addEventListener('keydown', (event) => this.preventDefaultEscapeKeyBehavior(event), true);
    }
    const container = UserConsentDialogService.dialogContainer;
    this.dialog = container.querySelector('dialog') as HTMLDialogElement;
    this.dialog.classList.add('tvq-dzel');
    // Optional, because a second instance finds the shared dialog with the button already gone.
    this.dialog.querySelector('.tvq-dialog__close')?.remove();
    // Browsers fire cancel before they close a modal dialog on Escape; preventing the default
    // keeps it open, so that OK remains the way out.
    this.dialog.addEventListener('cancel', (event) => {
      event.stopImmediatePropagation();
      event.preventDefault();
    });
    const selectAll = container.querySelector('[data-tvq-ref="selectAllText"]') as HTMLButtonElement;
    const ok = container.querySelector('[data-tvq-ref="okButtonText"]') as HTMLButtonElement;
    this.buttons = [selectAll, ok];
    selectAll.addEventListener('click', () => this.selectAll());
    ok.addEventListener('click', () => void this.confirm());
  }

  async showUserConsentDialog(style?: ThemeStyle): Promise<void> {
    const container = UserConsentDialogService.dialogContainer!;
    // Also attaches the container again if the page has removed it since the last showing.
    if (!container.isConnected) document.body.appendChild(container);
    const tokenInfo = this.contextService.context.tokenInfo;
    // No token information at all passes; a token with a provider other than K7 ends here, before
    // any user data is requested.
    if (tokenInfo && tokenInfo.provider !== 'K7') {
      logger.warn('Not available to internal users');
      return;
    }
    const preferences = await this.userService.getCurrentUserConsentPreferences();
    const copy = await this.userService.getCurrentUserConsentCopy();
    if (!preferences || preferences.length === 0) {
      this.contextService.dispatchErrorHook('User consent preferences are not available.');
      return;
    }
    const builder = this.contextService.context.callback.buildUserConsentDialog;
    // The page's builder replaces the dialog entirely: theme, texts and checkboxes are left as
    // they were.
    if (typeof builder === 'function') {
      void builder(preferences, copy, (inputs) => this.userService.saveUserConsentDetectToken(inputs));
      return;
    }
    this.setTheme(style);
    this.updateDialog(preferences, copy);
    // Content is refreshed even when the dialog is already open; the guard is there because
    // showModal can throw on an open dialog.
    if (!this.dialog.open) this.dialog.showModal();
  }

  setTheme(style?: ThemeStyle): void {
    setTheme(this.dialog, style);
  }

  /**
   * Fields without a matching element are skipped, and an undefined source clears every field that
   * has one.
   */
  bindHTML(element: Element, source: Record<string, unknown> | undefined, fields: string[]): void {
    for (const field of fields) {
      const target = element.querySelector(`[data-tvq-ref="${field}"]`);
      if (target) fillElement(target, source?.[field]);
    }
  }

  updateDialog(preferences: ConsentPreference[], copy: ConsentCopy | undefined): void {
    // With duplicate consent ids the last preference wins. A preference without a copy entry gets
    // no row and is therefore not saved by OK.
    const stored = new Map(preferences.map((p) => [p.consentId, p.optIn]));
    this.bindHTML(this.dialog, copy, ['title', 'subtitle', 'richText', 'selectAllText', 'okButtonText']);
    const list = this.dialog.querySelector('[data-tvq-ref="copies"]') as HTMLElement;
    const entries = copy?.copies ?? [];
    // Must be fetched before the rows are trimmed or filled: the first call clones the list's
    // original row, which would otherwise be lost or carry the texts of a consent.
    const template = UserConsentDialogService.rowTemplate(list);
    // Existing rows are reused and only the difference is removed or cloned. With 3 rows and 1
    // entry two go from the end; with 1 row and 3 entries two are added.
    while (list.children.length > entries.length) list.lastElementChild!.remove();
    while (list.children.length < entries.length) list.appendChild(template.cloneNode(true));
    this.checkboxes = [];
    entries.forEach((entry, index) => {
      const row = list.children[index];
      this.bindHTML(row, entry, ['consentName', 'consentText']);
      const box = row.querySelector('input[type="checkbox"]') as HTMLInputElement;
      box.id = entry.consentId;
      const optIn = stored.get(entry.consentId);
      // A stored false counts as a choice and beats prechecked. Since this runs at each showing,
      // ticks that were not saved are discarded.
      box.checked = typeof optIn === 'boolean' ? optIn : Boolean(entry.prechecked);
      // An entry that is not enabled locks only if it starts ticked. Left unticked it stays
      // usable, otherwise the user could not agree to it.
      box.disabled = entry.enabled === false && box.checked;
      this.checkboxes.push(box);
    });
  }

  private static row: Element | undefined;
  // The template's row, kept so that a list emptied by one copy can be refilled by the next.
  private static rowTemplate(list: Element): Element {
    UserConsentDialogService.row ??= list.firstElementChild!.cloneNode(true) as Element;
    return UserConsentDialogService.row;
  }

  private selectAll(): void {
    // Setting the property fires no change event, and nothing is saved until OK is pressed.
    for (const box of this.checkboxes) box.checked = true;
  }

  private async confirm(): Promise<void> {
    // Read before the first await, so the saved values are those shown at the moment of the click.
    const inputs = this.checkboxes.map((box) => ({ consentId: box.id, optIn: box.checked }));
    const states = new Map<HTMLInputElement | HTMLButtonElement, boolean>();
    this.disableInteractive(states);
    try {
      await this.userService.setCurrentUserConsentPreferences(inputs);
    } catch (error) {
      this.contextService.dispatchErrorHook('There is something wrong when save User Consent Preference', error);
    } finally {
      // Runs after success and failure alike, so a failed save cannot leave the user behind a
      // dialog with disabled controls.
      this.dialog.close();
      this.restoreInteractive(states);
    }
  }

  disableInteractive(states: Map<HTMLInputElement | HTMLButtonElement, boolean>): void {
    for (const element of [...this.checkboxes, ...this.buttons]) {
      // Remembers the earlier state, so that a locked checkbox is still locked after restoring and
      // is not enabled with the rest. It has to be read before the next line overwrites it.
      states.set(element, element.disabled);
      element.disabled = true;
    }
  }

  restoreInteractive(states: Map<HTMLInputElement | HTMLButtonElement, boolean>): void {
    for (const [element, disabled] of states) element.disabled = disabled;
  }

  preventDefaultEscapeKeyBehavior(event: KeyboardEvent): void {
    if (event.key !== UserConsentDialogService.ESCAPE_KEY) return;
    const container = document.getElementById(UserConsentDialogService.CONTAINER_ID);
    const target = event.target as Node | null;
    // Escape pressed elsewhere on the page keeps its normal effect.
    if (container && target && (target === container || container.contains(target))) event.preventDefault();
  }
}
