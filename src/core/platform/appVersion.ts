/**
 * Supplies the build's version text through a binding that useAppVersion can replace.
 */
export interface AppVersion {
  version(): string
}

const builtVersion: AppVersion = { version: () => __APP_VERSION__ }

export let appVersion: AppVersion = builtVersion

export function useAppVersion(impl: AppVersion): void {
  appVersion = impl
}
