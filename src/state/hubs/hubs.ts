// Placeholder until the hub connections are built.
export function dropAllHubHandlers(): void {}
