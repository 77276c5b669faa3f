// What the tracker and its calls (tracker-calls.ts) share: the options of the
// calls and the part of the tracker the calls work on. Kept apart so that the
// calls need not import the tracker that imports them.
import type { EventType } from './constants';
import type { ContextService } from './context';
import type { ThemeStyle } from './dialog-style';
import type { AssistantUI } from './embedded/assistant-ui';
import type { InProductMessageUIService } from './embedded/in-product-message';
import type { UserService } from './user';
import type { Rec } from './utils';

/** The tracker as its calls see it. */
export interface TrackerCore {
  readonly contextService: ContextService;
  readonly userService: UserService;
  readonly inProductMessage?: InProductMessageUIService;
  readonly assistantUI?: AssistantUI;
  readonly loadCalled: boolean;
  track(eventType: string, facetData?: unknown, domain?: unknown): void;
  tryToSendEvent(eventType: EventType, facets?: Rec): Promise<unknown>;
  onIdle(): Promise<void>;
  showUserConsentDialog(style?: ThemeStyle): Promise<void>;
}

export interface IdentifyOptions {
  intent?: string;
  domain?: Rec;
  properties?: Record<string, string>;
}

export interface GroupOptions {
  hubId?: string;
  hubUrn?: string;
  projectId?: string;
  projectUrn?: string;
  groupId?: string;
  groupName?: string;
  groupIndustry?: string;
  groupPlan?: string;
}

export interface ProductReferrer {
  id: string;
  name: string;
  buildId?: string;
  sessionId: string;
}

export interface AuthProviderOptions {
  type: string;
  provider: unknown;
  userConsentDialog?: { disabled?: boolean; style?: ThemeStyle };
}
