// README's table of settings, made from the settings' schema (`npm run settings` prints it).
import { settingEntries, type SettingEntry } from './config'

function defaultText({ info }: SettingEntry): string {
  if (info.shown !== undefined) return info.shown
  return `\`${typeof info.default === 'string' ? info.default : JSON.stringify(info.default)}\``
}

function meaningText({ info }: SettingEntry): string {
  const where = info.envOnly ? ' (environment only)' : ''
  const secret = info.secret ? `; a secret: may be given instead as the path of a file holding it, \`${info.env}_FILE\`` : ''
  return `${info.description}${where}${secret}`
}

/** The settings as a Markdown table: name, default, meaning. */
export function settingsTable(): string {
  const rows = settingEntries().map((e) => `| \`${e.info.env}\` | ${defaultText(e)} | ${meaningText(e)} |`)
  return ['| Setting | Default | Meaning |', '|---|---|---|', ...rows].join('\n')
}
