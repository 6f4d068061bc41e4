// The browser services loaded on first use (see lazyService.ts), in one chunk.
export { createBrowserClipboard } from './clipboard'
export { createBrowserMedia } from './media'
export { createBrowserMiniProgram } from './miniProgram'
export { createBrowserPayment } from './payment'
export { createBrowserShare } from './share'
