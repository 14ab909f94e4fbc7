import { type Db, sql } from '../db.ts';
import { PHONE_FORM } from '../fields.ts';
import { one } from '../rows.ts';
import { refused } from './refused.ts';

const PLAYER = { id: 'int', name: 'text' } as const;

/**
 * Moves a player to a new mobile number, the login and where resets are texted. Every session ends
 * and a pending temporary password (texted to the old number) is dropped.
 */
export function setPhone(db: Db, from: string | undefined, to: string | undefined): string {
  if (!from || !to || !PHONE_FORM.test(from) || !PHONE_FORM.test(to))
    return refused('Say set-phone <old number> <new number>, each of 10 digits.');
  return db
    .transaction(() => {
      const player =
        one(db, PLAYER, 'SELECT id, name FROM users WHERE phone = ?', from) ??
        refused(`No player has the mobile number ${from}.`);
      if (from === to) refused(`${from} is already the number of ${player.name}.`);
      if (one(db, PLAYER, 'SELECT id, name FROM users WHERE phone = ?', to))
        refused(`The mobile number ${to} belongs to another player.`);
      sql(
        db,
        'UPDATE users SET phone = ?, temp_password_hash = NULL, temp_expires_at = NULL WHERE id = ?',
      ).run(to, player.id);
      const ended = sql(db, 'DELETE FROM tokens WHERE user_id = ?').run(player.id).changes;
      return `Player ${JSON.stringify(player.name)}: mobile ${from} -> ${to}. ${ended} session(s) ended; the player logs in with ${to} and the same password.`;
    })
    .immediate();
}
