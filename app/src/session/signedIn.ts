// Whether the page has a session to work with, read again each time the page
// shows (a sign-in on the login page, a sign-out on another page). A page that
// needs a session shows the sign-in card instead of waiting for replies that
// a signed-out request never gets.
import { ref, type Ref } from 'vue'
import { onShow } from '@/app/pageHooks'
import { isSignedIn } from './session'

/** `whenSignedIn` runs when the page shows with a session it did not have before. */
export function useSignedIn(whenSignedIn?: () => void): Ref<boolean> {
  const signedIn = ref(isSignedIn())
  onShow(() => {
    const now = isSignedIn()
    const came = now && !signedIn.value
    signedIn.value = now
    if (came) whenSignedIn?.()
  })
  return signedIn
}
