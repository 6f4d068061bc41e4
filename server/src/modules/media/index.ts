import { stat } from 'node:fs/promises'
import path from 'node:path'
import fastifyMultipart from '@fastify/multipart'
import fastifyStatic from '@fastify/static'
import type { FastifyPluginAsync } from 'fastify'
import { ok, refuse } from '../../core/envelope'
import { publicBase } from '../../core/publicBase'
import { isPictureFileName, safePicturePath } from './picturePath'
import { placeholderSvg } from './placeholder'
import { acceptPicture, MSG_NO_FILE } from './upload'
import { isStoredUpload, UPLOADS_PATH, uploadsDir } from './uploads'

const DAY_SECONDS = 86400
const PICTURE_CACHE = `public, max-age=${DAY_SECONDS}`

async function isFile(file: string): Promise<boolean> {
  try {
    return (await stat(file)).isFile()
  } catch {
    return false
  }
}

/** Pictures: the image server under /img/, uploads (POST /api/common/upload) and their files under /uploads/. */
const media: FastifyPluginAsync = async (app) => {
  const { config } = app.ctx
  const imageDir = path.resolve(config.imageDir)
  const uploads = uploadsDir(config)

  await app.register(fastifyStatic, { serve: false, root: imageDir })
  await app.register(fastifyMultipart, {
    limits: { fileSize: config.uploadMaxBytes, files: 1, fields: 10, parts: 12, fieldSize: 1024 },
  })

  const notFound = { code: 0, msg: '图片不存在', data: null }
  // paths already reported as missing, so the log names each one once
  const reportedMissing = new Set<string>()
  const MAX_REPORTED = 10000

  // The image server: the picture from the image folder when it is there,
  // otherwise a stand-in naming it, marked X-Placeholder: 1 and logged once
  // per path so an operator finds what is missing. Open to every origin
  // (canvas drawing).
  app.get<{ Params: { '*': string } }>('/img/*', async (req, reply) => {
    reply.header('access-control-allow-origin', '*')
    const rel = safePicturePath(req.params['*'])
    if (!rel) return reply.code(404).send(notFound)
    const file = path.join(imageDir, rel)
    if (isPictureFileName(rel) && file.startsWith(imageDir + path.sep) && (await isFile(file))) {
      return reply.header('cache-control', PICTURE_CACHE).sendFile(rel, imageDir, { cacheControl: false, dotfiles: 'deny' })
    }
    if (!reportedMissing.has(rel) && reportedMissing.size < MAX_REPORTED) {
      reportedMissing.add(rel)
      req.log.warn({ picture: rel }, 'picture missing from the image folder: answered with a stand-in')
    }
    return reply
      .header('cache-control', 'no-store')
      .header('x-placeholder', '1')
      .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'")
      .header('x-content-type-options', 'nosniff')
      .type('image/svg+xml')
      .send(placeholderSvg(rel))
  })

  // Uploaded pictures, by their stored names only.
  app.get<{ Params: { name: string } }>('/uploads/:name', async (req, reply) => {
    const name = req.params.name
    reply.header('x-content-type-options', 'nosniff')
    if (!isStoredUpload(config, name)) return reply.code(404).send(notFound)
    return reply
      .header('cache-control', 'public, max-age=31536000, immutable')
      .header('access-control-allow-origin', '*')
      .header('content-security-policy', "default-src 'none'")
      .sendFile(name, uploads, { cacheControl: false, dotfiles: 'deny' })
  })

  app.post('/api/common/upload', { preHandler: app.requireUser }, async (req) => {
    if (!req.isMultipart()) refuse(MSG_NO_FILE)
    const name = await acceptPicture(config, await req.file())
    const url = `/${UPLOADS_PATH}${name}`
    return ok({ url, fullurl: publicBase(req, config) + UPLOADS_PATH + name }, '上传成功')
  })
}

export default media
