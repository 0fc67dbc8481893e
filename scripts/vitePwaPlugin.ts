// The app shell of a build: writes sw.js with this build's file list and cache
// name, puts into index.html the build's version, the first-screen paint
// script and the Content-Security-Policy that lets that one script run by its
// hash, and marks the entry chunk for eager compiling. Builds only: the dev
// server injects inline styles and a socket of its own, which the policy would
// block.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { minifySync, type Plugin, type ResolvedConfig } from 'vite';
import { FIRST_SCREEN_STALE_LIMIT_MS, FIRST_SCREEN_STORE_KEY } from '../src/models/firstScreenRules.ts';
import { BUILD_VERSION_META } from '../src/platform/buildVersion.ts';
import {
  buildVersion,
  contentSecurityPolicy,
  firstScreenPaintConfig,
  hintEntryForEagerCompile,
  type HintedBundleItem,
  withFirstScreenPaint,
  renderFirstScreenPaint,
  renderServiceWorker,
  SERVICE_WORKER_FILE,
  shellBuild,
  type ShellFile,
} from '../src/shell/shellBuild.ts';

const TEMPLATE_PATH = 'src/shell/serviceWorker.template.js';
const PAINT_TEMPLATE_PATH = 'src/shell/firstScreenPaint.template.js';

/** The paint script of a build of `version`, minified, exactly as it stands in the page. */
export function firstScreenPaintScript(root: string, version: string): string {
  const template = readFileSync(join(root, PAINT_TEMPLATE_PATH), 'utf8');
  const source = renderFirstScreenPaint(template, firstScreenPaintConfig(version, FIRST_SCREEN_STORE_KEY, FIRST_SCREEN_STALE_LIMIT_MS));
  return minifySync('firstScreenPaint.js', source, { compress: true, mangle: true }).code.trim();
}

export function pwaPlugin(): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'skyvane-pwa',
    apply: 'build',
    enforce: 'post',
    configResolved(resolved) {
      config = resolved;
    },
    transformIndexHtml: {
      // After the bundle is written, so the version can be the hash of what it holds.
      order: 'post',
      handler(html, context) {
        const serviceBase: unknown = config.env.VITE_SERVICE_BASE;
        const files: ShellFile[] = Object.values(context.bundle ?? {}).map((item) => ({
          fileName: item.fileName,
          content: item.type === 'asset' ? item.source : item.code,
        }));
        const version = buildVersion(files);
        const paint = firstScreenPaintScript(config.root, version);
        const policy = {
          tag: 'meta',
          attrs: {
            'http-equiv': 'Content-Security-Policy',
            content: contentSecurityPolicy(typeof serviceBase === 'string' ? serviceBase : null, [paint]),
          },
          injectTo: 'head-prepend',
        } as const;
        const versionMeta = { tag: 'meta', attrs: { name: BUILD_VERSION_META, content: version }, injectTo: 'head' } as const;
        const placed = withFirstScreenPaint(html, paint);
        // No sheet to overlap: after the root, before the modules run (they wait for the whole document).
        if (placed === null) return [policy, versionMeta, { tag: 'script', children: paint, injectTo: 'body' }];
        return { html: placed, tags: [policy, versionMeta] };
      },
    },
    generateBundle: {
      // After Vite has emitted index.html into the bundle, and after the minifier (which drops comments).
      order: 'post',
      handler(_options, bundle) {
        if (config.build.ssr) return;
        hintEntryForEagerCompile(bundle as Record<string, HintedBundleItem>);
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
