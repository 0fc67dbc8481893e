/*
 * Checks how the build's file list and the service hosts become the worker script, the page's
 * inline script and the security headers. A shared set of small files passes through the hash and
 * the rendered worker, so a cache name can be traced back to file names and contents. The policy
 * tests parse the header text into directives, and one compares the headers with what the static
 * server derives from the page's meta tag. The compile-hint tests work on a fresh fake bundle
 * because the function edits its argument in place.
 */
import { policyOfIndex, securityHeaders as staticSecurityHeaders } from '../../tools/staticServer.mjs';
import { describe, expect, it } from 'vitest';
import { PUBLIC_HOSTS } from '../platform/serviceHosts';
import { createHash } from 'node:crypto';
import {
  buildVersion,
  contentSecurityPolicy,
  EAGER_COMPILE_HINT,
  hintEntryForEagerCompile,
  type HintedBundleItem,
  inlineScriptSource,
  securityHeaders,
  isPrecached,
  precacheUrls,
  renderServiceWorker,
  shellBuild,
  shellBuildHash,
  type ShellFile,
  withFirstScreenPaint,
} from './shellBuild';

/**
 * The order matters to the change table below, which replaces entries 1 and 4 by index. Content
 * mixes text and bytes so that the hash is tried on both.
 */
const BUILD_FILES: ShellFile[] = [
  { fileName: 'index.html', content: '<!doctype html><title>Skyvane</title>' },
  { fileName: 'assets/index-B_IocQnL.js', content: 'export{}' },
  { fileName: 'assets/index-BNDLpZ63.css', content: 'body{}' },
  { fileName: 'manifest.webmanifest', content: '{"name":"Skyvane"}' },
  { fileName: 'icons/icon-192.png', content: new Uint8Array([0x89, 0x50, 0x4e, 0x47]) },
];

describe('precache list', () => {
  it.each([
    ['index.html', true],
    ['assets/index-B_IocQnL.js', true],
    ['assets/icon/app_icon.png', true],
    ['manifest.webmanifest', true],
    ['sw.js', false],
    ['assets/index-B_IocQnL.js.map', false],
    ['.vite/manifest.json', false],
    ['icons/.DS_Store', false],
  ])('%s precached: %s', (fileName, expected) => {
    expect(isPrecached(fileName)).toBe(expected);
  });

  it('lists URLs under the base path, sorted, once each', () => {
    const names = ['index.html', 'assets/b.js', 'sw.js', 'assets/a.css', 'assets/b.js', 'assets/b.js.map'];
    // Six names give three URLs: sw.js and the map are filtered out, and the second b.js collapses
    // into the first. On the next line, a base without a closing slash gets one before the file
    // name.
    expect(precacheUrls(names)).toEqual(['/assets/a.css', '/assets/b.js', '/index.html']);
    expect(precacheUrls(['index.html'], '/skyvane')).toEqual(['/skyvane/index.html']);
  });
});

describe('build hash', () => {
  it('is stable for the same files in any order', () => {
    expect(shellBuildHash([...BUILD_FILES].reverse())).toBe(shellBuildHash(BUILD_FILES));
    expect(shellBuildHash(BUILD_FILES)).toMatch(/^[0-9a-f]{16}$/);
  });

  // The changes edit the copied array in place and put new objects into it, so BUILD_FILES stays
  // as it was. The added file is empty, which shows that its name alone alters the hash.
  it.each([
    ['an unhashed public file changes content', (files: ShellFile[]) => (files[4] = { ...files[4], content: new Uint8Array([1]) })],
    ['a file is renamed', (files: ShellFile[]) => (files[1] = { ...files[1], fileName: 'assets/index-Cx.js' })],
    ['a file is added', (files: ShellFile[]) => files.push({ fileName: 'assets/chunk-A1.js', content: '' })],
  ])('changes when %s', (_name, change) => {
    const changed = [...BUILD_FILES];
    change(changed);
    expect(shellBuildHash(changed)).not.toBe(shellBuildHash(BUILD_FILES));
  });

  it('ignores files that are not precached', () => {
    const withMap = [...BUILD_FILES, { fileName: 'assets/index-B_IocQnL.js.map', content: '{}' }];
    expect(shellBuildHash(withMap)).toBe(shellBuildHash(BUILD_FILES));
  });
});

describe('worker script', () => {
  it('puts the build ahead of the template', () => {
    const build = shellBuild(BUILD_FILES);
    expect(build.cacheName).toBe(`skyvane-shell-${shellBuildHash(BUILD_FILES)}`);
    expect(build.indexUrl).toBe('/index.html');
    const script = renderServiceWorker('self.addEventListener("fetch", () => {});', build);
    // Takes the text up to the first ';' at a line end, which is the BUILD declaration. What
    // follows 'const BUILD = ' must be strict JSON for the parse to work.
    const header = script.slice(0, script.indexOf(';\n'));
    expect(JSON.parse(header.replace(/^const BUILD = /, ''))).toEqual(build);
    expect(script.endsWith('self.addEventListener("fetch", () => {});')).toBe(true);
  });

  it('refuses a shell without index.html, which could not start offline', () => {
    const build = shellBuild(BUILD_FILES.filter((file) => file.fileName !== 'index.html'));
    expect(() => renderServiceWorker('', build)).toThrow(/index\.html/);
  });
});

describe('Content-Security-Policy', () => {
  // Splits a policy into a map from directive name to its sources: "img-src 'self' data:" becomes
  // img-src with two entries. It relies on '; ' between directives and single spaces inside them.
  const directives = (policy: string) =>
    new Map(policy.split('; ').map((directive) => [directive.split(' ')[0], directive.split(' ').slice(1)]));

  it('allows the public services, the tiles and nothing inline', () => {
    const policy = directives(contentSecurityPolicy());
    expect([...policy.keys()]).toEqual(['default-src', 'connect-src', 'img-src', 'object-src', 'base-uri', 'form-action']);
    for (const name of ['object-src', 'base-uri', 'form-action']) expect(policy.get(name)).toEqual(["'none'"]);
    expect(policy.get('default-src')).toEqual(["'self'"]);
    const connect = policy.get('connect-src')!;
    expect(connect[0]).toBe("'self'");
    const { basemap, ...fetched } = PUBLIC_HOSTS;
    for (const host of Object.values(fetched)) expect(connect).toContain(new URL(host).origin);
    expect(connect).toContain('https://api.weather.gov');
    // Tiles are fetched, then drawn from blob URLs.
    expect(connect).toContain(new URL(basemap).origin);
    expect(connect).toContain('https://tilecache.rainviewer.com');
    expect(policy.get('img-src')).toEqual(["'self'", 'data:', 'https://tilecache.rainviewer.com', 'https://a.basemaps.cartocdn.com', 'blob:']);
    expect(contentSecurityPolicy()).not.toMatch(/unsafe|http:/);
  });

  it('adds the stand-in origin to connections and images in a stand-in build', () => {
    const policy = directives(contentSecurityPolicy('http://127.0.0.1:8787/'));
    expect(policy.get('connect-src')!.at(-1)).toBe('http://127.0.0.1:8787');
    expect(policy.get('img-src')!.at(-1)).toBe('http://127.0.0.1:8787');
  });

  it('goes out as a header with what a <meta> cannot say, the same from the static server of the built app', async () => {
    const policy = contentSecurityPolicy();
    const headers = securityHeaders(policy);
    expect(headers).toEqual({
      'Content-Security-Policy': `${policy}; frame-ancestors 'none'`,
      'X-Content-Type-Options': 'nosniff',
      'Referrer-Policy': 'no-referrer',
    });
    // The page carries the policy as an attribute with its quotes written as character references,
    // so policyOfIndex has to decode them. Names are lower-cased before the comparison because
    // header names ignore case and the server's are in lower case.
    const html = `<head><meta http-equiv="Content-Security-Policy" content="${policy.replaceAll("'", '&#39;')}"></head>`;
    const served = staticSecurityHeaders(policyOfIndex(html));
    expect(Object.fromEntries(Object.entries(headers).map(([name, value]) => [name.toLowerCase(), value]))).toEqual(served);
  });

  it('keeps only the origin of a stand-in base, so the setting cannot add directives', () => {
    // Everything after the port is the URL's path, semicolon included, and the origin drops it. A
    // value that is no URL throws instead of being ignored.
    const policy = contentSecurityPolicy("http://127.0.0.1:8787/x;script-src 'unsafe-inline'");
    expect(policy).not.toContain('script-src');
    expect(() => contentSecurityPolicy('not a url')).toThrow();
  });
});

describe('the page’s inline script', () => {
  const directives = (policy: string) =>
    new Map(policy.split('; ').map((directive) => [directive.split(' ')[0], directive.split(' ').slice(1)]));

  it('runs by its hash alone: no unsafe-inline, and any other text is refused', () => {
    const script = '(()=>{paint()})();';
    const policy = directives(contentSecurityPolicy(null, [script]));
    // A browser hashes the exact text between the script tags, so one added space yields another
    // source and the script would not run.
    const hash = createHash('sha256').update(script).digest('base64');
    expect(policy.get('script-src')).toEqual(["'self'", `'sha256-${hash}'`]);
    expect(inlineScriptSource(`${script} `)).not.toBe(inlineScriptSource(script));
    expect(contentSecurityPolicy(null, [script])).not.toContain('unsafe');
    // Without inline scripts, scripts fall back to default-src 'self' as before.
    expect(directives(contentSecurityPolicy()).has('script-src')).toBe(false);
  });

  it('stands ahead of the style sheet, whose download a preload starts first', () => {
    // '$&' stands for the matched text in a replacement string, so an insertion through a plain
    // string replace would garble this script. It must arrive unchanged.
    const script = 'paint("$&")';
    const html =
      '<head>\n    <script type="module" crossorigin src="/assets/index-a.js"></script>\n' +
      '    <link rel="stylesheet" crossorigin href="/assets/index-b.css">\n  </head><body><div id="app"></div></body>';
    const placed = withFirstScreenPaint(html, script) as string;
    const order = ['type="module"', 'rel="preload" as="style" crossorigin href="/assets/index-b.css"', `<script>${script}</script>`, 'rel="stylesheet"', 'id="app"'];
    const at = order.map((text) => placed.indexOf(text));
    // indexOf gives -1 for missing text, and a leading -1 would still count as sorted, so presence
    // is checked first.
    expect(at.every((index) => index >= 0)).toBe(true);
    expect(at).toEqual([...at].sort((a, b) => a - b));
    expect(withFirstScreenPaint('<head></head><body></body>', script)).toBeNull();
  });

  it('is told the build’s version: the same files give the same one, any change another, the page itself none', () => {
    const version = buildVersion(BUILD_FILES);
    expect(buildVersion([...BUILD_FILES].reverse())).toBe(version);
    const edited = BUILD_FILES.map((file) => (file.fileName.endsWith('.css') ? { ...file, content: 'body{margin:0}' } : file));
    expect(buildVersion(edited)).not.toBe(version);
    // The version is given to a script that sits in the page, so a version that counted the page's
    // text would depend on itself.
    const page = BUILD_FILES.map((file) => (file.fileName === 'index.html' ? { ...file, content: '<title>Other</title>' } : file));
    expect(buildVersion(page)).toBe(version);
  });
});

describe('the entry chunk\'s compile hint', () => {
  // Returns new objects per call, as the hint is written into the bundle itself; a second call
  // supplies the untouched values to compare with. The entry's map appears twice, as an object on
  // the chunk and as JSON text in the .map asset, and both have to move.
  const bundleOf = (): Record<string, HintedBundleItem> => ({
    'assets/index-a.js': { type: 'chunk', fileName: 'assets/index-a.js', isEntry: true, code: 'const a=1;\nexport{a}', map: { mappings: 'AAAA;AACA' } },
    'assets/index-a.js.map': { type: 'asset', fileName: 'assets/index-a.js.map', source: JSON.stringify({ version: 3, mappings: 'AAAA;AACA' }) },
    'assets/later-b.js': { type: 'chunk', fileName: 'assets/later-b.js', isEntry: false, code: 'export const b=2', map: { mappings: 'AAAA' } },
    'assets/index-c.css': { type: 'asset', fileName: 'assets/index-c.css', source: 'body{}' },
  });

  // A ';' ends a generated line in source map mappings, so one in front shifts the map down a
  // line: 'AAAA;AACA' becomes ';AAAA;AACA'. The second call must notice the hint already there, or
  // the code would gain another line and the map another ';'.
  it('stands on the entry\'s first line alone, its map a line down with it, and only once', () => {
    const bundle = bundleOf();
    hintEntryForEagerCompile(bundle);
    hintEntryForEagerCompile(bundle);
    const entry = bundle['assets/index-a.js'];
    expect(entry.code).toBe(`${EAGER_COMPILE_HINT}\nconst a=1;\nexport{a}`);
    expect(entry.map?.mappings).toBe(';AAAA;AACA');
    expect(JSON.parse(bundle['assets/index-a.js.map'].source as string)).toEqual({ version: 3, mappings: ';AAAA;AACA' });
    // The browser reads the hint only as a whole first line.
    expect(entry.code?.split('\n')[0]).toBe('//# allFunctionsCalledOnLoad');
  });

  // isEntry decides: later-b.js is a chunk with a map too, but keeps its code and its mappings.
  it('leaves the later chunks and the assets as they were', () => {
    const bundle = bundleOf();
    hintEntryForEagerCompile(bundle);
    expect(bundle['assets/later-b.js']).toEqual(bundleOf()['assets/later-b.js']);
    expect(bundle['assets/index-c.css']).toEqual(bundleOf()['assets/index-c.css']);
  });
});
