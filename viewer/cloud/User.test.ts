/*
 * Checks what `PageUser` derives from its `profile` attribute and from the services given to
 * `connect`. Each test builds its own users, since `connect` works once per instance and
 * attributes stay set. The cloud client here never answers, so the totals and sign-out are checked
 * without a server reply.
 */
import { describe, expect, it } from 'vitest';
import { memoryStore } from './LastingStore';
import { OFFLINE_USER_ID, PageUser, type UserProfile } from './User';

const ADA: UserProfile = {
  id: 'user-ada',
  name: 'Ada Lind',
  email: 'ada@example.org',
  created_at: '2025-06-01',
  updated_at: '2026-01-05',
  meta: { box_id: '2001', box_group_id: '501', role: 'admin', is_super_admin: true },
};

function userWith(profile?: unknown) {
  const user = new PageUser();
  if (profile !== undefined) user.set('profile', profile);
  return user;
}

describe('PageUser', () => {
  it('reads the profile', () => {
    const u = userWith(ADA);
    expect([u.getName(), u.getEmail(), u.getSignUpDate(), u.getLastLoginDate(), u.getBoxId(), u.getTeamId()]).toEqual([
      'Ada Lind',
      'ada@example.org',
      '2025-06-01',
      '2026-01-05',
      '2001',
      '501',
    ]);
    // `box_group_id` is '501', so the admin role counts for that team alone; '502' and a missing
    // team id give false.
    expect([
      u.isAuthenticated(),
      u.isTeamAdmin('501'),
      u.isTeamAdmin('502'),
      u.isTeamAdmin(),
      u.isSuperAdmin(),
    ]).toEqual([true, true, false, false, true]);
  });

  it.each([
    ['no profile', undefined],
    ['the offline user', 'offline'],
    ['a profile without id, "true" as text', { meta: { role: 'admin', is_super_admin: 'true' } }],
    ['a profile that is not a record', 'text'],
    ['fields of other types', { id: '', name: 3, email: {}, meta: null }],
  ])('gives empty texts and false flags for %s', (_, profile) => {
    const u = profile === 'offline' ? userWith() : userWith(profile);
    if (profile === 'offline') u.set('id', OFFLINE_USER_ID);
    expect([u.getName(), u.getEmail(), u.getSignUpDate(), u.getLastLoginDate()]).toEqual(['', '', '', '']);
    // In the row with role 'admin' and no group id, `getTeamId()` and the argument are both
    // undefined and would compare equal; the `!!teamId` test keeps the answer false.
    expect([u.isAuthenticated(), u.isTeamAdmin(undefined), u.isSuperAdmin()]).toEqual([false, false, false]);
  });

  it('counts the index: every entry, and those it owns and shares with a team', () => {
    const u = new PageUser();
    expect(u.getTotalMaps()).toBe(0);
    const file = (own: boolean, team: boolean) => ({ isOwnedByMe: () => own, isSharedByTeam: () => team });
    const models = [file(true, true), file(true, false), file(false, true)];
    u.connect({ cloud: { post: () => {} }, store: memoryStore(), index: () => ({ models }) });
    // Only the first of the three entries is both owned and shared by a team; the last figure is a
    // constant 0.
    expect([u.getTotalMaps(), u.getTotalMapsSharedWithTeam(), u.getTotalMapsSharedWithIndividuals()]).toEqual([
      3, 1, 0,
    ]);
    expect(() => u.connect({ cloud: { post: () => {} }, store: memoryStore() })).toThrow();
  });

  it('signs out: the attributes go with "change:profile" unless silenced, and the whole store is cleared', async () => {
    const store = memoryStore({ cloudAccessToken: 'a', ztintro: '1' });
    const u = userWith(ADA);
    u.set('id', 'user-ada');
    u.connect({ cloud: { post: () => {} }, store });
    const events: string[] = [];
    u.on('change:profile', () => events.push('profile'));
    // The store holds no `refreshToken`, so nothing is posted and `done` runs from a microtask;
    // with one, this `post` stub would leave the promise pending.
    await new Promise((resolve) => u.clear(undefined, resolve));
    expect([u.get('id'), u.get('profile'), events, store.get('cloudAccessToken'), store.get('ztintro')]).toEqual([
      undefined,
      undefined,
      ['profile'],
      null,
      null,
    ]);
    // Never connected, so this user's `clear` touches no store.
    const quiet = userWith(ADA);
    const quietEvents: string[] = [];
    quiet.on('change:profile', () => quietEvents.push('profile'));
    quiet.clear({ silent: true });
    expect(quietEvents).toEqual([]);
  });
});
