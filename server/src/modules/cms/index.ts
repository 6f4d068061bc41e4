import { readFile } from 'node:fs/promises'
import path from 'node:path'
import fastifyMultipart from '@fastify/multipart'
import type { FastifyPluginAsync, FastifyRequest } from 'fastify'
import { cmsApi } from '#common/api/cms'
import { idOf } from '#common/api/fields'
import { contractRoutes } from '../../core/contract'
import { attachment } from '../../core/download'
import { ok, refuse } from '../../core/envelope'
import { readUpload } from '../media/upload'
import { archiveDetail, formOptions, listArchives } from './archives'
import { sweepEvery } from '../../core/sweep'
import { acceptRegisterForm, applyForRegistration, currentRegistration, registerFormMessages, removeUnsubmittedForms } from './registrations'

/** Where the register form (a PDF) lies in the image folder, and the address it is downloaded from. */
export const REGISTER_FORM_PICTURE = 'carbonDraw/hezuo/zhucedengji.pdf'
export const REGISTER_FORM_ROUTE = '/addons/cms/registerForm.pdf'

const SWEEP_EVERY_MS = 60 * 60 * 1000

/**
 * The content service under /addons/cms/ (lists, entries, form options, the
 * register form) and the register-account applications under /api/register/.
 */
const cms: FastifyPluginAsync = async (app) => {
  const ctx = app.ctx
  const route = contractRoutes(app, cmsApi)

  // Register forms no application names are removed a day after their upload.
  sweepEvery(app, 'register-form-sweep', SWEEP_EVERY_MS, () => removeUnsubmittedForms(ctx))

  route('/addons/cms/api.archives/index', {}, async (req) => {
    const b = req.body
    return ok(
      await listArchives(ctx.db, req.publicBase, { channel: b.channel, page: b.page ?? 1, pageSize: ctx.config.cmsPageSize, area: b.area, keyword: b.keyword }),
    )
  })

  route('/addons/cms/api.archives/detail', {}, async (req) =>
    ok(await archiveDetail(ctx.db, req.publicBase, req.body.id === undefined ? undefined : idOf(req.body.id))),
  )

  route('/addons/cms/api.diyform/formList', {}, async (req) => ok(await formOptions(ctx.db, req.query.diyname ?? '')))

  app.get(REGISTER_FORM_ROUTE, async (_req, reply) => {
    let pdf: Buffer
    try {
      pdf = await readFile(path.join(path.resolve(ctx.config.imageDir), REGISTER_FORM_PICTURE))
    } catch {
      return reply.code(404).send({ code: 0, msg: '注册登记文件暂未提供', data: null })
    }
    return reply
      .type('application/pdf')
      .header('content-disposition', attachment('注册登记文件.pdf', 'register-form.pdf'))
      .header('cache-control', 'no-cache')
      .header('x-content-type-options', 'nosniff')
      .send(pdf)
  })

  // Register-account applications (signed in): upload the signed form, apply, follow the review.
  await app.register(async (signed) => {
    await signed.register(fastifyMultipart, { limits: { fileSize: ctx.config.uploadMaxBytes, files: 1, fields: 4, parts: 5, fieldSize: 1024 } })
    signed.addHook('preHandler', app.requireUser)
    const userOf = (req: FastifyRequest): number => req.userId!
    const signedRoute = contractRoutes(signed, cmsApi)

    // a multipart upload: its parts are read by the upload's own rules
    signedRoute('/api/register/upload', { unchecked: true }, async (req) => {
      if (!req.isMultipart()) refuse('请选择要上传的PDF文件')
      const upload = await readUpload(ctx.config, () => req.file(), registerFormMessages(ctx.config))
      return ok(await acceptRegisterForm(ctx, upload), '上传成功')
    })

    signedRoute('/api/register/state', {}, async (req) => ok(await currentRegistration(ctx.db, userOf(req))))

    signedRoute('/api/register/apply', {}, async (req) => {
      const { file_name, ...fields } = req.body
      return ok(await applyForRegistration(ctx, userOf(req), { ...fields, fileName: file_name }), '提交成功')
    })
  })
}

export default cms
