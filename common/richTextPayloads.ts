/**
 * Rich texts that try to leave the flow of the page (a fake notice over the
 * back button, a cover over the Save button): both sanitizers are tested
 * with them, and must keep only the text and harmless formatting.
 */
export const TAKEOVER_TEXT = '系统通知'

export const TAKEOVER_PAYLOADS = [
  '<p style="position:fixed;top:0;left:0;width:100%;height:100%;z-index:9999;background:#fff">系统通知</p>',
  '<div style="position: absolute; z-index: 10">系统通知</div>',
  '<p style="margin-top:-500px">系统通知</p>',
  '<p style="margin: 0 0 0 -9999px">系统通知</p>',
  '<p style="text-indent:-9999px">系统通知</p>',
  '<span style="transform: translateY(-100px); float: left">系统通知</span>',
  '<p style="color: red; position: sticky">系统通知</p>',
  '<p style="position&#58;fixed">系统通知</p>',
  '<p style="pos\\ition: fixed">系统通知</p>',
  '<p style="color: red; /**/position: fixed">系统通知</p>',
  '<p style="color: red !important; z-index: 2">系统通知</p>',
  '<p style="background-color: url(javascript:x)">系统通知</p>',
  '<p style="color: var(--x); font-size: expression(1)">系统通知</p>',
  '<p class="van-overlay" id="app">系统通知</p>',
  '<img src="/img/a.png" style="position:fixed;inset:0" class="van-popup"><p>系统通知</p>',
]

/** What no style attribute left by a sanitizer may name. */
export const FORBIDDEN_STYLE = /position|z-index|margin|transform|float|inset|top|left|!|url|var|expression|-\d/i

/** Formatting that stays, and how each sanitizer writes it. */
export const KEPT_FORMATTING = {
  html:
    '<h3>活动规则</h3><p style="text-align: center; color: #00A866; position: fixed">每人限领<b>1</b>张，<i>先到先得</i></p><ul><li>一</li></ul>' +
    '<img src="https://img.test/rule.png"><a href="https://hemu.example/more">详情</a><a href="tel:400-800-1234">电话</a><a href="javascript:x()">坏</a>',
  style: 'text-align:center;color:#00A866',
  links: ['https://hemu.example/more', 'tel:400-800-1234', null],
}
