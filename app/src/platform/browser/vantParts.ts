// Vant's toasts, dialogs and action sheet, with their styles. The first screen
// needs none of them: this module is loaded on first use (and ahead of it once
// the first screen is idle), see lazyVant.ts. The functions and `VanActionSheet`
// are imported, with their styles, by Vant's resolver.

// the loading indicator and text toasts are separate toasts (see ui.ts)
allowMultipleToast()

export const ActionSheet = VanActionSheet
export { showConfirmDialog, showDialog, showLoadingToast, showToast }
