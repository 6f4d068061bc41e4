// Everything a browser journey needs.
export { test, expect, describe } from './fixtures'
export { startServer, startProcessServer, freePort, type RunningServer, type StartServerOptions } from './server'
export { launchBrowser, newPhonePage, screenshot, PHONE_USER_AGENT, type PhonePage } from './browser'
export { apiCall, apiSignIn, smsCode, latestSmsCode, type ApiSession, type Envelope, type SignedInUser } from './api'
export { signIn, setSession, signInAs } from './session'
export { adminCommand } from './admin'
export { ensureAppBuilt } from './app-build'
