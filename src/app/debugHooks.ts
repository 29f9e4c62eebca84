/** Native builds expose nothing. */
export function exposeDebugHooks(): void {}
