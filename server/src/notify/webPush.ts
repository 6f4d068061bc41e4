import { onFirstUse } from '../core/onFirstUse'

/** The web-push package, loaded when a push is first signed or a key pair made. */
export const webPush = onFirstUse(() => import('web-push'))
