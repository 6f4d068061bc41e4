// The off-screen drawing canvas. Pictures are loaded with CORS so that drawing
// them does not taint the canvas and the JPEG export stays possible.
import type { CanvasService, DrawingCanvas } from '../types'

export function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image()
    image.crossOrigin = 'anonymous'
    image.onload = () => resolve(image)
    image.onerror = () => reject(new Error(`picture ${src} did not load`))
    image.src = src
  })
}

export function createBrowserCanvas(): CanvasService {
  return {
    create(width, height): DrawingCanvas {
      const el = document.createElement('canvas')
      el.width = width
      el.height = height
      const ctx = el.getContext('2d')
      if (!ctx) throw new Error('2d canvas not available')
      return {
        width,
        height,
        ctx,
        loadImage,
        exportJpeg(quality = 0.92) {
          return new Promise((resolve, reject) => {
            el.toBlob((blob) => (blob ? resolve(URL.createObjectURL(blob)) : reject(new Error('export failed'))), 'image/jpeg', quality)
          })
        },
      }
    },
  }
}
