// On the device the native animation driver exists: nothing to adjust.
export function preferJsAnimationDriverOnWeb(): void {}
