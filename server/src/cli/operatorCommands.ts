// `npm run admin -- operator add|role|reset|stop|start …`: the console's
// account changes, made as the command line (audited as "命令行").
import type { AppContext } from '../core/context'
import { terminalValue as v } from '../core/controlChars'
import { addOperator, changeRole, resetSignIn, ROLE_TEXT, setStopped } from '../modules/admin/operatorAccounts'
import type { OperatorRole } from '../db/schema'

/** Answers the exit code, or null for arguments that fit no command (the usage is printed). */
export async function operatorCommand(ctx: AppContext, args: string[], print: (line: string) => void): Promise<number | null> {
  const [sub, name, role] = args
  if (!name) return null
  switch (sub) {
    case 'add': {
      if (args.length !== 3) return null
      const password = await addOperator(ctx, null, name, role!)
      print(`operator ${v(name)} (${v(role!)}) added; first password (shown once, changed at the first sign-in):`)
      print(password)
      return 0
    }
    case 'role': {
      if (args.length !== 3) return null
      await changeRole(ctx, null, name, role!)
      print(`operator ${v(name)}: role ${role} (${ROLE_TEXT[role as OperatorRole]})`)
      return 0
    }
    case 'reset': {
      if (args.length !== 2) return null
      const password = await resetSignIn(ctx, null, name)
      print(`operator ${v(name)}: sign-in reset, sessions closed; new first password (shown once, the one-time code is enrolled again):`)
      print(password)
      return 0
    }
    case 'stop':
    case 'start': {
      if (args.length !== 2) return null
      await setStopped(ctx, null, name, sub === 'stop')
      print(`operator ${v(name)}: ${sub === 'stop' ? 'stopped, sessions closed' : 'may sign in again'}`)
      return 0
    }
  }
  return null
}
