// Page-build plugin: the first screen's own token set is fetched beside the page script rather
// than after it has run, so the theme can start building as soon as the script asks for it.
import type { Plugin } from 'vite';

export const FIRST_SCREEN_TOKEN_SET = 'web-nested.zel-dark-blue.density.high.json';

export function preloadFirstScreenTokens(): Plugin {
  return {
    name: 'scrubline:preload-first-screen-tokens',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const chunk = Object.values(ctx.bundle ?? {}).find(
          (c) => c.type === 'chunk' && c.facadeModuleId?.endsWith(`/${FIRST_SCREEN_TOKEN_SET}`),
        );
        if (!chunk) throw new Error(`The page build has no chunk for ${FIRST_SCREEN_TOKEN_SET}`);
        return [{ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `./${chunk.fileName}` }, injectTo: 'head' }];
      },
    },
  };
}
