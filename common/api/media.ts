// Uploads of pictures (multipart; the file is the form field "file").
import { Type } from 'typebox'
import { endpoint } from './endpoint'
import { NoBody, Picture } from './fields'

export const mediaApi = {
  '/api/common/upload': endpoint({ body: NoBody, reply: Type.Object({ url: Type.String({ maxLength: 200 }), fullurl: Picture }) }),
}
