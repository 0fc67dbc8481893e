// The app shell of a build: writes sw.js with this build's file list and cache
// name, and puts the Content-Security-Policy into index.html. Builds only: the
// dev server injects inline styles and a socket of its own, which the policy
// would block.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import type { Plugin, ResolvedConfig } from 'vite';
import {
  contentSecurityPolicy,
  renderServiceWorker,
  SERVICE_WORKER_FILE,
  shellBuild,
  type ShellFile,
} from '../src/shell/shellBuild.ts';

const TEMPLATE_PATH = 'src/shell/serviceWorker.template.js';

export function pwaPlugin(): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'skyvane-pwa',
    apply: 'build',
    enforce: 'post',
    configResolved(resolved) {
      config = resolved;
    },
    transformIndexHtml() {
      const serviceBase: unknown = config.env.VITE_SERVICE_BASE;
      return [
        {
          tag: 'meta',
          attrs: {
            'http-equiv': 'Content-Security-Policy',
            content: contentSecurityPolicy(typeof serviceBase === 'string' ? serviceBase : null),
          },
          injectTo: 'head-prepend',
        },
      ];
    },
    generateBundle: {
      // After Vite has emitted index.html into the bundle.
      order: 'post',
      handler(_options, bundle) {
        if (config.build.ssr) return;
        const files: ShellFile[] = Object.values(bundle).map((item) => ({
          fileName: item.fileName,
          content: item.type === 'asset' ? item.source : item.code,
        }));
        files.push(...publicFiles(config));
        if (files.some((file) => file.fileName === SERVICE_WORKER_FILE)) {
          this.error(`${SERVICE_WORKER_FILE} is written by the app-shell plugin; remove the other one.`);
        }
        const template = readFileSync(join(config.root, TEMPLATE_PATH), 'utf8');
        this.emitFile({
          type: 'asset',
          fileName: SERVICE_WORKER_FILE,
          source: renderServiceWorker(template, shellBuild(files, config.base)),
        });
      },
    },
  };
}

/** The files Vite copies from the public folder; they are not in the bundle. */
function publicFiles(config: ResolvedConfig): ShellFile[] {
  const root = config.publicDir;
  if (!config.build.copyPublicDir || !root || !existsSync(root)) return [];
  const files: ShellFile[] = [];
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (entry.isFile()) files.push({ fileName: relative(root, path).split(sep).join('/'), content: readFileSync(path) });
    }
  };
  walk(root);
  return files;
}
