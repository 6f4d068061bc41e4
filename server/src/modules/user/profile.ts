import { findBlockedWord } from '#common/blockedWords'
import type { AppContext } from '../../core/context'
import { refuse } from '../../core/envelope'
import { storedAvatar } from './avatar'

export const NICKNAME_MAX = 20

/** Changes nickname and avatar; the nickname is trimmed and checked, the avatar must be one this server issued. */
export async function updateProfile(ctx: AppContext, base: string, userId: number, input: { nickname: string; avatar: string }): Promise<void> {
  const nickname = input.nickname.trim()
  if (!nickname) refuse('昵称不能为空')
  if ([...nickname].length > NICKNAME_MAX) refuse(`昵称不能超过${NICKNAME_MAX}个字`)
  const blocked = findBlockedWord(nickname, ctx.config.app.blockedNames)
  if (blocked) refuse(`昵称包含敏感词-${blocked}-请修改`)
  const avatar = await storedAvatar(ctx.db, ctx.config, base, input.avatar.trim(), userId)
  if (avatar === null) refuse('头像地址无效')
  await ctx.db.updateTable('user').set({ nickname, avatar }).where('id', '=', userId).where('status', '=', 'normal').execute()
}
