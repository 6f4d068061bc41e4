// Vant's image preview, loaded when a picture is first previewed rather than
// with the first screen. `showImagePreview` is imported, with its styles, by
// Vant's resolver.
export function openImagePreview(images: string[], startPosition: number): void {
  showImagePreview({ images, startPosition })
}
