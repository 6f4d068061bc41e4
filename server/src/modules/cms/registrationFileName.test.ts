import { describe, expect, it } from 'vitest'
import { FILE_NAME_MAX, registrationFileName } from './registrationFileName'

describe('the kept name of an uploaded register form', () => {
  it.each([
    ['a plain name', '申请表.pdf', '申请表.pdf'],
    ['a Windows path, the extension in capitals', 'C:\\Users\\zhang\\登记表.PDF', '登记表.pdf'],
    ['a climb out of the folder', '../../etc/passwd', 'passwd.pdf'],
    ['a name without the extension', 'scan 2026', 'scan 2026.pdf'],
    ['dots inside the name', 'report.final.v2.pdf', 'report.final.v2.pdf'],
    ['control characters and a direction override', 'a\u0000b\u001b[2J\u202ecod.exe\u0007.pdf', 'ab[2Jcod.exe.pdf'],
    ['characters file systems refuse', 'a"b<c>d|e?f*g:h.pdf', 'a_b_c_d_e_f_g_h.pdf'],
    ['leading dots and surrounding spaces', '  ..hidden.pdf  ', 'hidden.pdf'],
    ['a decomposed accent', 'e\u0301tude.pdf', '\u00e9tude.pdf'],
    ['nothing but dots', '...', ''],
    ['only the extension', '.pdf', ''],
    ['an empty name', '', ''],
    ['a folder only', 'forms/', ''],
  ])('%s: %j becomes %j', (_label, raw, kept) => {
    expect(registrationFileName(raw)).toBe(kept)
  })

  it('cuts a long name to the cap in characters, never inside one, and keeps ".pdf"', () => {
    for (const unit of ['岚', '😀', 'a']) {
      const kept = registrationFileName(unit.repeat(500) + '.pdf')
      expect([...kept]).toHaveLength(FILE_NAME_MAX)
      expect(kept).toBe(unit.repeat(FILE_NAME_MAX - 4) + '.pdf')
    }
  })

  it('is its own result: a kept name sent back with the application stays as it is', () => {
    for (const raw of ['C:\\x\\登记 表.PDF', 'a"b.pdf', '岚'.repeat(300)]) {
      const kept = registrationFileName(raw)
      expect(registrationFileName(kept)).toBe(kept)
    }
  })
})
