// Vant's toasts, dialogs and action sheet, with their styles. The first screen
// needs none of them: this module is loaded on first use (and ahead of it once
// the first screen is idle), see lazyVant.ts.
import { ActionSheet, allowMultipleToast, showConfirmDialog, showDialog, showLoadingToast, showToast } from 'vant'

// the loading indicator and text toasts are separate toasts (see ui.ts)
allowMultipleToast()

export { ActionSheet, showConfirmDialog, showDialog, showLoadingToast, showToast }
