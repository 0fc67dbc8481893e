// The build's version, which the build writes into index.html (and into the
// page's first-screen paint script): a picture of the first screen drawn by
// another build is never shown.

/** The name of the page's <meta> that holds the version. */
export const BUILD_VERSION_META = 'app-build';

/** The version of the running build; null outside a build (the dev server, tests). */
export function readBuildVersion(doc: Document | undefined = globalThis.document): string | null {
  const content = doc?.querySelector(`meta[name="${BUILD_VERSION_META}"]`)?.getAttribute('content');
  return content ? content : null;
}
