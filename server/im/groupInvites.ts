import { createHmac, timingSafeEqual } from 'node:crypto';

/**
 * The invite a group card carries: who invited, until when, signed for one group with the service's key.
 * Its text is "<inviter, base64url>.<expiry ms>.<signature, base64url>", URL-safe so that a link holds it as it is.
 */
export interface GroupInviteClaim {
  inviter: string;
  expiresAt: number;
}

const signature = (secret: string, groupId: number, { inviter, expiresAt }: GroupInviteClaim): Buffer =>
  createHmac('sha256', secret).update(`${groupId}\n${inviter}\n${expiresAt}`).digest();

export function signGroupInvite(secret: string, groupId: number, claim: GroupInviteClaim): string {
  const inviter = Buffer.from(claim.inviter, 'utf8').toString('base64url');
  return `${inviter}.${claim.expiresAt}.${signature(secret, groupId, claim).toString('base64url')}`;
}

/** The claim of an invite that this service signed for this group and that has not expired, else undefined. */
export function readGroupInvite(secret: string, groupId: number, text: string, now: number): GroupInviteClaim | undefined {
  const parts = text.split('.');
  if (parts.length !== 3 || !/^\d{1,15}$/.test(parts[1])) return undefined;
  const claim = { inviter: Buffer.from(parts[0], 'base64url').toString('utf8'), expiresAt: Number(parts[1]) };
  const given = Buffer.from(parts[2], 'base64url');
  const expected = signature(secret, groupId, claim);
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return undefined;
  return claim.expiresAt > now ? claim : undefined;
}
