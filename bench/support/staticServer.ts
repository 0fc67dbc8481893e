// The benchmarks serve the built app and the empty reference page through the
// same server, so the two differ only in what they load.
export { serveStatic, type StaticServer } from '../../tools/staticServer.mjs';
