// Prints README's table of settings from the settings' schema (server/src/config.ts).
import { settingsTable } from '../server/src/settingsTable'

console.log(settingsTable())
