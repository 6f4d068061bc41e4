// A bottom sheet with a title, an optional description, action buttons and a
// cancel button (Vant's ActionSheet, loaded on first use), mounted on demand.
// Resolves the index of the chosen action, or null when it was cancelled or
// dismissed, or when the sheet could not be loaded.
import { createApp, h, ref } from 'vue'
import { loadVantParts } from './lazyVant'
import { dismissOverlay } from '@/components/dismissOverlay'

export interface SheetOptions {
  title: string
  description?: string
  actions: string[]
  cancelText?: string
  /** Class of the sheet, for a look of its own (the cashier's amount). */
  className?: string
}

export async function openActionSheet(opts: SheetOptions): Promise<number | null> {
  let ActionSheet
  try {
    ;({ ActionSheet } = await loadVantParts())
  } catch (err) {
    console.error('the action sheet failed to load', err)
    return null
  }
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const show = ref(true)
    let result: number | null = null
    const app = createApp({
      render: () =>
        h(ActionSheet, {
          show: show.value,
          title: opts.title,
          description: opts.description,
          class: opts.className,
          // the sheet's popup, named by its title for a screen reader
          'aria-label': opts.title,
          'aria-modal': 'true',
          overlayProps: dismissOverlay,
          actions: opts.actions.map((name) => ({ name, color: 'var(--van-primary-color)' })),
          cancelText: opts.cancelText ?? '取消',
          closeOnClickAction: true,
          teleport: 'body',
          'onUpdate:show': (v: boolean) => (show.value = v),
          onSelect: (_action: unknown, index: number) => {
            result = index
            show.value = false
          },
          onCancel: () => (show.value = false),
          onClosed: () => {
            app.unmount()
            host.remove()
            resolve(result)
          },
        }),
    })
    app.mount(host)
  })
}
