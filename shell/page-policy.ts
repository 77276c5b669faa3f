// The page's content security policy, one text for the desktop page's meta tag (built
// in by the page build) and the browser host's header. Node only.
import vm from 'node:vm';
import { getServerSettings, type ServerSettings } from '../analytics/constants.ts';

export interface PolicyOrigins {
  /** Upload and configuration services the page talks to. */
  services: string[];
  /** Content host: the analytics library's fonts and style sheet, the assistant panel. */
  content: string;
}

type Servers = Partial<Record<keyof ServerSettings | 'prd', unknown>>;

const ORIGIN_KEYS = ['analyticsOrigin', 'configOrigin', 'contentOrigin'] as const;

/** The service settings a config script such as homepage/public/scrubline-config.js sets. */
export function configuredServersOf(configScript: string | undefined): Servers | undefined {
  if (!configScript) return undefined;
  const sandbox = { window: {} as { scrublineConfig?: { analytics?: unknown } } };
  try {
    vm.runInNewContext(configScript, sandbox, { timeout: 100 });
  } catch {
    return undefined;
  }
  const analytics = sandbox.window.scrublineConfig?.analytics;
  return analytics && typeof analytics === 'object' ? (analytics as Servers) : undefined;
}

/**
 * The origins the built page reaches in production: the library's own unless the config
 * names others. A config the page refuses leaves the page on the library's own, and so here.
 */
export function policyOrigins(servers: Servers | undefined): PolicyOrigins {
  const own = getServerSettings('prd');
  const perEnv = (servers?.prd && typeof servers.prd === 'object' ? servers.prd : {}) as Servers;
  try {
    const [analytics, config, content] = ORIGIN_KEYS.map((key) => new URL(String(perEnv[key] ?? servers?.[key] ?? own[key])).origin);
    return { services: [...new Set([analytics, config, content])], content };
  } catch {
    return { services: [...new Set([own.analyticsOrigin, own.configOrigin, own.contentOrigin])], content: own.contentOrigin };
  }
}

/** What a meta tag can carry. Styles are inline because the component styles are made at run time. */
export function pagePolicy({ services, content }: PolicyOrigins): string {
  return [
    "default-src 'self'",
    "script-src 'self'",
    `style-src 'self' 'unsafe-inline' ${content}`,
    `font-src 'self' data: ${content}`,
    `img-src 'self' data: blob: ${content}`,
    `connect-src 'self' ${services.join(' ')}`,
    `frame-src ${content}`,
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
  ].join('; ');
}

/** The header adds what only a header can say. */
export function headerPolicy(origins: PolicyOrigins): string {
  return `${pagePolicy(origins)}; frame-ancestors 'none'`;
}

const META_POLICY = /<meta\s+http-equiv="Content-Security-Policy"\s+content="[^"]*"\s*\/?>/i;

/** Puts the policy in the page's meta tag; the page must have one. */
export function withMetaPolicy(html: string, policy: string): string {
  if (!META_POLICY.test(html)) throw new Error('The page has no Content-Security-Policy meta tag');
  return html.replace(META_POLICY, `<meta http-equiv="Content-Security-Policy" content="${policy}" />`);
}

/** The browser host states the policy in its header, for the config it serves. */
export function withoutMetaPolicy(html: string): string {
  return html.replace(META_POLICY, '');
}
