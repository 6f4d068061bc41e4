// The app's identity: its display name and the version of this build.
export const APP_NAME = '禾沐'
export const VERSION_NAME = '1.0.3'
export const VERSION_CODE = 6
