// The app's early script (src/early_script.ts) is built as an entry of its own and put in the
// page ahead of the first screen's chunks: module scripts run in page order, each once it has
// arrived, so this small one runs while the large ones are still downloading and compiling.
import type { Plugin } from 'vite';
import { buildsPage } from './app_page';

export function earlyScriptPlugin(appPage: string, entry: string): Plugin {
  let base = '/';
  let emitted = false;
  return {
    name: 'early-script',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    buildStart(options) {
      emitted = buildsPage(options.input, appPage);
      if (emitted) this.emitFile({ type: 'chunk', id: entry, name: 'early' });
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (!emitted) return;
        const chunk = Object.values(ctx.bundle ?? {}).find((c) => c.type === 'chunk' && c.facadeModuleId === entry);
        if (!chunk) throw new Error(`the early script ${entry} was not built`);
        return [
          {
            tag: 'script',
            attrs: { type: 'module', crossorigin: true, src: `${base}${chunk.fileName}` },
            injectTo: 'head-prepend',
          },
        ];
      },
    },
  };
}
