// Whether an uploaded file is a PDF a reviewer can open: its first bytes say
// little ("%PDF-" and anything after it passes a signature test), so the file
// is parsed, and it must hold at least one page.
import { onFirstUse } from '../../core/onFirstUse'

const pdfLib = onFirstUse(() => import('pdf-lib'))

export async function isReadablePdf(bytes: Uint8Array): Promise<boolean> {
  const { PDFDocument } = await pdfLib()
  try {
    // an encrypted form is still a form: its pages are counted without its key
    const doc = await PDFDocument.load(bytes, { ignoreEncryption: true, updateMetadata: false, throwOnInvalidObject: false })
    return doc.getPageCount() > 0
  } catch {
    return false
  }
}
