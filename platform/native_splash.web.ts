/** A browser has no splash of its own before the page: nothing to hold or hide. */
export function holdNativeSplash(): void {}

export function releaseNativeSplash(): void {}
