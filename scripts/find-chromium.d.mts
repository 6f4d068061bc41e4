export declare const CHROMIUM_NAMES: readonly string[]
export declare const MISSING_MESSAGE: string
export declare function locateChromium(env?: NodeJS.ProcessEnv): string | undefined
export declare function findChromium(options?: { install?: boolean; env?: NodeJS.ProcessEnv }): string
