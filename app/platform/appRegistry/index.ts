/** On Android the native shell starts the registered component itself. */
export function runOnWeb(_appKey: string): void {}
