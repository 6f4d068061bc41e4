import type { Platform } from './types'

export type * from './types'

/**
 * The runtime in use. Start-up installs the browser implementation; tests
 * install the fake (see ./fake). Pages import this object and call its services.
 */
export const platform = {} as Platform

export function installPlatform(impl: Platform): void {
  Object.assign(platform, impl)
}
