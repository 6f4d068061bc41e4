import { mkdir, stat } from 'node:fs/promises'
import path from 'node:path'
import fastifyCors from '@fastify/cors'
import fastifyMultipart from '@fastify/multipart'
import fastifyStatic from '@fastify/static'
import type { FastifyPluginAsync } from 'fastify'
import { mediaApi } from '#common/api/media'
import { contractRoutes } from '../../core/contract'
import { ok, refuse } from '../../core/envelope'
import { safePicturePath } from './picturePath'
import { findPicture, pictureFolders } from './pictureFolders'
import { placeholderSvg } from './placeholder'
import { MSG_NO_FILE, pictureExtension, readUpload } from './upload'
import { bookUpload, forgetUpload, removeUnusedUploads } from './uploadOwners'
import { isStoredUpload, newUploadName, storeUpload, UPLOADS_PATH, uploadsDir } from './uploads'
import { sweepEvery } from '../../core/sweep'
import { chooseVariant, mayHaveWebp, WEBP_SUFFIX } from './webpVariant'

const DAY_SECONDS = 86400
const PICTURE_CACHE = `public, max-age=${DAY_SECONDS}`
const SWEEP_EVERY_MS = 60 * 60 * 1000

async function isFile(file: string): Promise<boolean> {
  try {
    return (await stat(file)).isFile()
  } catch {
    return false
  }
}

/** Pictures: the image server under /img/, uploads (POST /api/common/upload) and their files under /uploads/. */
const media: FastifyPluginAsync = async (app) => {
  const route = contractRoutes(app, mediaApi)
  const { config } = app.ctx
  const uploads = uploadsDir(config)

  // the operators' folder is made at the start, so that every process serves it from the first request
  await mkdir(path.resolve(config.pictureDir), { recursive: true })
  await app.register(fastifyStatic, { serve: false, root: pictureFolders(config) })
  await app.register(fastifyMultipart, {
    limits: { fileSize: config.uploadMaxBytes, files: 1, fields: 10, parts: 12, fieldSize: 1024 },
  })

  const notFound = { code: 0, msg: '图片不存在', data: null }
  // paths already reported as missing, so the log names each one once
  const reportedMissing = new Set<string>()
  const MAX_REPORTED = 10000

  // Pictures nothing names are removed a day after their upload.
  sweepEvery(app, 'upload-sweep', SWEEP_EVERY_MS, () => removeUnusedUploads(app.ctx))

  // Pictures are open to every origin (pages draw them on a canvas); each
  // address space gets its own CORS scope so the rest of the API stays closed.
  const openToEveryOrigin = { origin: '*', methods: ['GET', 'HEAD'] }

  // The image server: the picture from the image folder when it is there (its
  // WebP to a browser that takes WebP), otherwise a placeholder naming it.
  await app.register(
    async (img) => {
      await img.register(fastifyCors, openToEveryOrigin)
      img.get<{ Params: { '*': string } }>('/*', async (req, reply) => {
        const rel = safePicturePath(req.params['*'])
        if (!rel) return reply.code(404).send(notFound)
        const found = await findPicture(config, rel)
        if (found) {
          // a WebP only from the picture's own folder: an operator's picture never gets the shipped one's
          const hasWebp = mayHaveWebp(rel) && (await isFile(found.file + WEBP_SUFFIX))
          const sent = chooseVariant(reply, rel, hasWebp, req.headers.accept)
          return reply.header('cache-control', PICTURE_CACHE).sendFile(sent, found.root, { cacheControl: false, dotfiles: 'deny' })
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
    },
    { prefix: '/img' },
  )

  // Uploaded pictures, by their stored names only.
  await app.register(
    async (stored) => {
      await stored.register(fastifyCors, openToEveryOrigin)
      stored.get<{ Params: { name: string } }>('/:name', async (req, reply) => {
        const name = req.params.name
        reply.header('x-content-type-options', 'nosniff')
        if (!isStoredUpload(config, name)) return reply.code(404).send(notFound)
        return reply
          .header('cache-control', 'public, max-age=31536000, immutable')
          .header('content-security-policy', "default-src 'none'")
          .sendFile(name, uploads, { cacheControl: false, dotfiles: 'deny' })
      })
    },
    { prefix: '/uploads' },
  )

  // a multipart upload: its parts are read by the upload's own rules
  route('/api/common/upload', { preHandler: app.requireUser, unchecked: true }, async (req) => {
    if (!req.isMultipart()) refuse(MSG_NO_FILE)
    const { bytes } = await readUpload(config, () => req.file())
    const name = newUploadName(await pictureExtension(bytes))
    await bookUpload(app.ctx, req.userId!, name, bytes.length)
    try {
      storeUpload(config, name, bytes)
    } catch (err) {
      await forgetUpload(app.ctx.db, name)
      throw err
    }
    const url = `/${UPLOADS_PATH}${name}`
    return ok({ url, fullurl: req.publicBase + UPLOADS_PATH + name }, '上传成功')
  })
}

export default media
