// Shared setup for unit tests. Component tests opt into jsdom per file with
// `// @vitest-environment jsdom`.

// In the app the solver loads after the first screen; every test reads bundles as a loaded app does.
import '../utils/tideUtils';
// Likewise the glyphs that load after the first screen.
import '../widgets/icons/laterGlyphs';
