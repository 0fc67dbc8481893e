// The build's version, which the build writes into index.html as this
// <meta> (and into the page's first-screen paint script): a picture of the
// first screen drawn by another build is never shown.

/** The name of the page's <meta> that holds the version. */
export const BUILD_VERSION_META = 'app-build';
