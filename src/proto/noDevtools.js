// Stands in for the devtools bridge of the store library in a build: devtools are never on
// in a build, so the store never calls it, and the bridge stays out of the first page.
export function setupDevtoolsPlugin() {}
