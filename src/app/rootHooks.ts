// Work that AppRoot starts when it is created (push-message handling registers here).
const hooks: Array<() => void> = [];

export function onAppRootCreated(hook: () => void): void {
  hooks.push(hook);
}

export function runAppRootHooks(): void {
  for (const hook of hooks) hook();
}
