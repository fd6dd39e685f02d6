/** Prepares Animated for the platform; phones have the native driver, nothing to do. */
export function installAnimationDriver(): void {}
