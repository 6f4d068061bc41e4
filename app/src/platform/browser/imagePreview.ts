// Vant's image preview, loaded when a picture is first previewed rather than
// with the first screen.
import { showImagePreview } from 'vant'

export function openImagePreview(images: string[], startPosition: number): void {
  showImagePreview({ images, startPosition })
}
