// What the console checks of a picture before it sends it, and the path it
// proposes from the file's name.
import { describe, expect, it } from 'vitest'
import { isPicturePath, pictureFileProblem, proposedPath } from './pictureFile'

const MB = 1024 * 1024
const file = (name: string, type: string, size: number) => new File([new Uint8Array(size)], name, { type })

describe('pictureFileProblem', () => {
  it.each([
    [file('bag.png', 'image/png', 10), ''],
    [file('bag.JPEG', 'image/jpeg', 10), ''],
    [file('bag.webp', 'image/webp', 5 * MB), ''],
    [file('notes.txt', 'text/plain', 10), '只能上传 PNG、JPEG、GIF 或 WebP 图片'],
    [file('icon.svg', 'image/svg+xml', 10), '只能上传 PNG、JPEG、GIF 或 WebP 图片'],
    [file('bag.gif', 'image/png', 10), '文件是 PNG 图片，扩展名却是“.gif”'],
    [file('bag.png', 'image/png', 0), '文件是空的'],
    [file('bag.png', 'image/png', 5 * MB + 1), '图片不能超过5MB（这张 5.1MB）'],
    [file('big.png', 'image/png', 6 * MB), '图片不能超过5MB（这张 6MB）'],
  ])('%o → %j', (f, problem) => {
    expect(pictureFileProblem(f, 5 * MB)).toBe(problem)
  })
})

describe('proposedPath', () => {
  it.each([
    ['img/carbonDraw/goods', '布袋 新图.png', 'img/carbonDraw/goods/布袋-新图.png'],
    ['img/carbonDraw/goods/', 'Bag Photo.PNG', 'img/carbonDraw/goods/Bag-Photo.png'],
    ['img/carbonDraw/draw', '../../etc/passwd.png', 'img/carbonDraw/draw/etc-passwd.png'],
    ['img/carbonDraw/act', '###.jpg', 'img/carbonDraw/act/picture.jpg'],
  ])('%s + %j → %s, a path the server takes', (folder, name, path) => {
    expect(proposedPath(folder, name)).toBe(path)
    expect(isPicturePath(path)).toBe(true)
  })

  it.each(['img/../secret.png', 'img/a/..png/x', 'img/bag.svg', 'img/bag', '/etc/passwd'])('refuses %j as a path', (path) => {
    expect(isPicturePath(path)).toBe(false)
  })
})
