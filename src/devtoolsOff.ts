// Stands in for @vue/devtools-api in a built app, where Vue's devtools are off (see vite.config.ts).
export function setupDevtoolsPlugin(): void {}
