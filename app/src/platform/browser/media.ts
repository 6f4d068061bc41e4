// Pictures in a browser: picking with a file input, previewing with Vant's
// image preview (loaded on first use), saving as a download, and the
// long-press menu of a picture.
import type { ChooseImageOptions, ImageInfo, MediaService } from '../types'
import { openActionSheet } from './sheet'

/** The app's download time-out, as for every network call. */
const DOWNLOAD_TIMEOUT_MS = 60000

/** Waits for the user's choice in a file input; null when cancelled. */
export function pickFiles(opts: ChooseImageOptions = {}, accept = 'image/*'): Promise<File[] | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = accept
    input.multiple = (opts.count ?? 1) > 1
    const sources = opts.sourceType ?? ['album', 'camera']
    if (sources.length === 1 && sources[0] === 'camera') input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    let done = false
    const finish = (files: File[] | null) => {
      if (done) return
      done = true
      window.removeEventListener('focus', onFocus)
      input.remove()
      resolve(files && files.length ? files : null)
    }
    // browsers without the input's cancel event: the window regains focus when the picker closes
    const onFocus = () => setTimeout(() => finish(input.files ? [...input.files] : null), 500)
    input.addEventListener('change', () => finish(input.files ? [...input.files] : null))
    input.addEventListener('cancel', () => finish(null))
    document.body.appendChild(input)
    input.click()
    setTimeout(() => window.addEventListener('focus', onFocus), 0)
  })
}

function download(href: string, name: string): void {
  const a = document.createElement('a')
  a.href = href
  a.download = name
  a.rel = 'noopener'
  document.body.appendChild(a)
  a.click()
  a.remove()
}

function fileNameOf(path: string): string {
  const last = path.split('?')[0].split('/').pop() ?? ''
  return /\.(png|jpe?g|gif|webp)$/i.test(last) ? last : 'image.jpg'
}

export function createBrowserMedia(): MediaService {
  const media: MediaService = {
    async chooseFile({ accept }) {
      const file = (await pickFiles({ count: 1, sourceType: ['album'] }, accept))?.[0]
      if (!file) return null
      const head = new Uint8Array(await file.slice(0, 16).arrayBuffer())
      return { path: URL.createObjectURL(file), name: file.name, size: file.size, head }
    },
    async downloadFile(url, name) {
      try {
        const res = await fetch(url, { signal: AbortSignal.timeout(DOWNLOAD_TIMEOUT_MS) })
        if (!res.ok) return false
        const href = URL.createObjectURL(await res.blob())
        download(href, name)
        setTimeout(() => URL.revokeObjectURL(href), DOWNLOAD_TIMEOUT_MS)
        return true
      } catch {
        return false
      }
    },
    async chooseImage(opts) {
      const files = await pickFiles(opts)
      if (!files) return null
      return files.slice(0, Math.max(1, opts?.count ?? 1)).map((f) => URL.createObjectURL(f))
    },
    previewImage({ urls, current }) {
      const start = current ? Math.max(0, urls.indexOf(current)) : 0
      void import('./imagePreview').then((m) => m.openImagePreview(urls, start))
    },
    showImageMenu(url) {
      void openActionSheet({ title: '', actions: ['保存图片'], cancelText: '取消' }).then((i) => {
        if (i === 0) void media.saveImageToAlbum(url)
      })
    },
    async saveImageToAlbum(filePath, fileName) {
      try {
        // a download of a cross-origin address would only open it: fetch it first
        const local = filePath.startsWith('blob:') || filePath.startsWith('data:')
        let href = filePath
        if (!local) {
          const res = await fetch(filePath, { signal: AbortSignal.timeout(DOWNLOAD_TIMEOUT_MS) })
          // an error page is no picture: saving it would report a success that is none
          if (!res.ok) return false
          href = URL.createObjectURL(await res.blob())
        }
        download(href, fileName ?? fileNameOf(filePath))
        if (!local) setTimeout(() => URL.revokeObjectURL(href), 10000)
        return true
      } catch {
        return false
      }
    },
    getImageInfo(src) {
      return new Promise<ImageInfo | null>((resolve) => {
        const image = new Image()
        image.onload = () => resolve({ width: image.naturalWidth, height: image.naturalHeight, path: src })
        image.onerror = () => resolve(null)
        image.src = src
      })
    },
    openAppSettings() {
      // a browser keeps its permissions in its own settings; nothing to open
    },
  }
  return media
}
