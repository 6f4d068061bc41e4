// The pages service of the browser: the app's own page stack.
import type { PagesService } from '../types'
import type { PageStack } from '@/app/pageStack'

export function createBrowserPages(stack: PageStack): PagesService {
  return {
    navigateTo: (url) => stack.navigateTo(url),
    redirectTo: (url) => stack.redirectTo(url),
    reLaunch: (url) => stack.reLaunch(url),
    switchTab: (url) => stack.switchTab(url),
    navigateBack: (delta) => stack.navigateBack(delta),
    getCurrentPages: () => stack.getCurrentPages(),
    pageScrollTo: (scrollTop) => stack.pageScrollTo(scrollTop),
  }
}
