// The data of the local stand-in for the cloud service and Box: people, teams, a folder tree with
// owners, times and bytes, favourites, collaborations, shared links and the three kinds of token.

/** A person with a cloud account and a Box account. */
export interface SeedUser {
  /** The cloud account's id. */
  id: string;
  name: string;
  email: string;
  /** The Box user id. */
  boxId: string;
  /** The team (Box group) the person belongs to. */
  teamId?: string;
  /** "admin" for a team administrator. */
  role?: string;
  superAdmin?: boolean;
  loginsCount?: number;
  /** The refresh token the sign-in gives; "refresh-" + id by default. */
  refreshToken?: string;
}

/** A file or folder; the folder "0" is every person's root. */
export interface SeedItem {
  id: string;
  type: 'file' | 'folder';
  name: string;
  /** The folder holding it; "0" for a root entry. */
  parent: string;
  /** The Box user id of the owner. */
  owner: string;
  description?: string;
  /** A file's bytes in base64. */
  content?: string;
  modifiedAt?: string;
}

export interface SeedTeam {
  id: string;
  name: string;
  domains?: string[];
  /** Members by e-mail; those with an account are also members of the Box group of the same id. */
  members?: { email: string; role?: string; pending?: boolean; invited?: boolean }[];
}

export interface SeedCollaboration {
  id?: string;
  /** The folder shared. */
  item: string;
  /** A Box user id, or a team (group) id with `type` "group". */
  with: string;
  type?: 'user' | 'group';
  role: string;
}

export interface SeedSharedLink {
  id: string;
  key: string;
  access_type: 'open' | 'group';
  file_id: string;
}

/** What a reset puts in place. */
export interface StandInSeed {
  users: SeedUser[];
  items?: SeedItem[];
  teams?: SeedTeam[];
  /** Favourites: Box user id → ids of entries. */
  favourites?: Record<string, string[]>;
  collaborations?: SeedCollaboration[];
  sharedLinks?: SeedSharedLink[];
  /** The clock's start, an ISO date text; every change moves it on by one second. */
  now?: string;
}

export interface Item extends Required<Omit<SeedItem, 'content' | 'modifiedAt'>> {
  bytes: Buffer;
  modifiedAt: string;
  modifiedBy: string;
}

export type Collaboration = Required<SeedCollaboration>;

export interface Team {
  id: string;
  name: string;
  domains: string[];
  members: { email: string; role: string; pending: boolean; invited: boolean }[];
}

export type TokenKind = 'refresh' | 'id' | 'box';

/** A refusal with an HTTP status and the answer's body. */
export class Refusal extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly code = 'refused',
  ) {
    super(message);
  }
}

export const DEFAULT_SEED: StandInSeed = {
  users: [
    {
      id: 'user-ada',
      name: 'Ada Lind',
      email: 'ada@example.org',
      boxId: '2001',
      teamId: '501',
      role: 'admin',
      loginsCount: 3,
    },
    { id: 'user-ben', name: 'Ben Okafor', email: 'ben@example.org', boxId: '2002', teamId: '501', loginsCount: 1 },
  ],
  items: [
    { id: '11', type: 'folder', name: 'Projects', parent: '0', owner: '2001' },
    { id: '12', type: 'file', name: 'Plan.ztmap', parent: '11', owner: '2001', content: '' },
  ],
  teams: [
    {
      id: '501',
      name: 'Lind & Okafor',
      domains: ['example.org'],
      members: [
        { email: 'ada@example.org', role: 'admin' },
        { email: 'ben@example.org', role: 'member' },
      ],
    },
  ],
  favourites: {},
  collaborations: [],
  sharedLinks: [],
};

/** The stand-in's state; every operation answers or throws a `Refusal`. */
export class StandInState {
  users = new Map<string, SeedUser>();
  items = new Map<string, Item>();
  teams = new Map<string, Team>();
  favourites = new Map<string, Set<string>>();
  collaborations = new Map<string, Collaboration>();
  sharedLinks = new Map<string, SeedSharedLink>();
  private tokens = new Map<string, { kind: TokenKind; user: string }>();
  private counter = 0;
  private clockMs = 0;

  constructor(seed: StandInSeed = DEFAULT_SEED) {
    this.reset(seed);
  }

  reset(seed: StandInSeed): void {
    this.users = new Map(seed.users.map((u) => [u.id, { ...u }]));
    this.clockMs = Date.parse(seed.now ?? '2026-01-05T10:00:00Z');
    this.items = new Map(
      (seed.items ?? []).map((i) => [
        i.id,
        {
          id: i.id,
          type: i.type,
          name: i.name,
          parent: i.parent,
          owner: i.owner,
          description: i.description ?? '',
          bytes: Buffer.from(i.content ?? '', 'base64'),
          modifiedAt: i.modifiedAt ?? this.time(),
          modifiedBy: i.owner,
        },
      ]),
    );
    this.teams = new Map(
      (seed.teams ?? []).map((t) => [
        t.id,
        {
          id: t.id,
          name: t.name,
          domains: [...(t.domains ?? [])],
          members: (t.members ?? []).map((m) => ({
            email: m.email,
            role: m.role ?? 'member',
            pending: m.pending ?? false,
            invited: m.invited ?? false,
          })),
        },
      ]),
    );
    this.favourites = new Map(Object.entries(seed.favourites ?? {}).map(([u, ids]) => [u, new Set(ids)]));
    this.collaborations = new Map(
      (seed.collaborations ?? []).map((c, n) => {
        const id = c.id ?? `c${n + 1}`;
        return [id, { id, item: c.item, with: c.with, type: c.type ?? 'user', role: c.role }];
      }),
    );
    this.sharedLinks = new Map((seed.sharedLinks ?? []).map((l) => [l.id, { ...l }]));
    this.tokens = new Map();
    this.counter = 0;
    for (const user of this.users.values()) {
      this.tokens.set(user.refreshToken ?? `refresh-${user.id}`, { kind: 'refresh', user: user.id });
    }
  }

  /** The clock's time, then one second on. */
  time(): string {
    const text = new Date(this.clockMs).toISOString().replace('.000Z', 'Z');
    this.clockMs += 1000;
    return text;
  }

  nextId(prefix = ''): string {
    this.counter += 1;
    return `${prefix}${9000 + this.counter}`;
  }

  // Tokens

  issue(kind: TokenKind, user: string): string {
    const token = `${kind}-${user}-${this.nextId()}`;
    this.tokens.set(token, { kind, user });
    return token;
  }

  /** The account of a valid token of `kind`, else a 401. */
  holder(kind: TokenKind, token: string | undefined): SeedUser {
    const entry = token === undefined ? undefined : this.tokens.get(token);
    const user = entry && entry.kind === kind ? this.users.get(entry.user) : undefined;
    if (!user) throw new Refusal(401, 'Unauthorized', 'unauthorized');
    return user;
  }

  revoke(token: string): void {
    this.tokens.delete(token);
  }

  /** Makes tokens invalid: the one given, or every token of `kind` (of every kind when none). */
  expire(options: { token?: string; kind?: TokenKind }): number {
    let count = 0;
    for (const [token, entry] of this.tokens) {
      const matches =
        options.token !== undefined ? token === options.token : !options.kind || entry.kind === options.kind;
      if (matches) {
        this.tokens.delete(token);
        count++;
      }
    }
    return count;
  }

  // People

  userByBoxId(boxId: string): SeedUser | undefined {
    for (const user of this.users.values()) if (user.boxId === boxId) return user;
    return undefined;
  }

  userByEmail(email: string): SeedUser | undefined {
    for (const user of this.users.values()) if (user.email.toLowerCase() === email.toLowerCase()) return user;
    return undefined;
  }

  profile(user: SeedUser): Record<string, unknown> {
    return {
      id: user.id,
      name: user.name,
      email: user.email,
      picture: '',
      created_at: '2025-06-01T09:00:00Z',
      updated_at: '2026-01-05T09:00:00Z',
      logins_count: user.loginsCount ?? 1,
      meta: {
        box_id: user.boxId,
        box_group_id: user.teamId ?? null,
        role: user.role ?? 'member',
        is_super_admin: user.superAdmin ?? false,
      },
    };
  }

  /** The teams a person is a member of (by e-mail), all of them for a super administrator. */
  teamsOf(user: SeedUser): Team[] {
    return [...this.teams.values()].filter(
      (t) => user.superAdmin || t.members.some((m) => m.email.toLowerCase() === user.email.toLowerCase()),
    );
  }

  team(id: string): Team {
    const team = this.teams.get(id);
    if (!team) throw new Refusal(404, `No team ${id}`, 'not_found');
    return team;
  }

  /** The team, when `user` may change it (its administrator or a super administrator), else a 403. */
  administeredTeam(user: SeedUser, id: string): Team {
    const team = this.team(id);
    const member = team.members.find((m) => m.email.toLowerCase() === user.email.toLowerCase());
    if (!user.superAdmin && member?.role !== 'admin') throw new Refusal(403, 'Forbidden', 'forbidden');
    return team;
  }

  inTeam(user: SeedUser, teamId: string): boolean {
    const team = this.teams.get(teamId);
    return !!team && team.members.some((m) => m.email.toLowerCase() === user.email.toLowerCase() && !m.pending);
  }

  // Items

  item(id: string): Item {
    const found = this.items.get(id);
    if (!found) throw new Refusal(404, `Not found: ${id}`, 'not_found');
    return found;
  }

  /** Whether the Box user owns the item or a folder around it is shared with them or their team. */
  canAccess(boxId: string, item: Item): boolean {
    const user = this.userByBoxId(boxId);
    for (let at: Item | undefined = item; at; at = this.items.get(at.parent)) {
      if (at.owner === boxId) return true;
      for (const c of this.collaborations.values()) {
        if (c.item !== at.id) continue;
        if (c.type === 'user' && c.with === boxId) return true;
        if (c.type === 'group' && user && this.inTeam(user, c.with)) return true;
      }
    }
    return false;
  }

  /** The item when the Box user may reach it; a 404 otherwise, as Box answers. */
  reachable(boxId: string, id: string): Item {
    const found = this.item(id);
    if (!this.canAccess(boxId, found)) throw new Refusal(404, `Not found: ${id}`, 'not_found');
    return found;
  }

  /** Entries of a folder as the Box user sees them; "0" is their root with the folders shared with them. */
  children(boxId: string, folderId: string): Item[] {
    if (folderId !== '0') this.reachable(boxId, folderId);
    const inFolder = [...this.items.values()].filter(
      (i) => i.parent === folderId && (folderId !== '0' || i.owner === boxId),
    );
    if (folderId === '0') {
      for (const c of this.collaborations.values()) {
        const shared = this.items.get(c.item);
        if (shared && shared.owner !== boxId && this.canAccess(boxId, shared) && !inFolder.includes(shared))
          inFolder.push(shared);
      }
    }
    return inFolder;
  }

  /** Refuses a name another entry of the folder already has (letter case ignored), as Box does. */
  checkName(folderId: string, owner: string, name: string, except?: string): void {
    if (name.trim() === '') throw new Refusal(400, 'An entry needs a name', 'bad_request');
    const taken = [...this.items.values()].some(
      (i) =>
        i.id !== except &&
        i.parent === folderId &&
        (folderId !== '0' || i.owner === owner) &&
        i.name.toLowerCase() === name.toLowerCase(),
    );
    if (taken) throw new Refusal(409, 'Item with the same name already exists', 'item_name_in_use');
  }

  add(boxId: string, fields: { type: 'file' | 'folder'; name: string; parent: string; bytes?: Buffer }): Item {
    const owner = fields.parent === '0' ? boxId : this.reachable(boxId, fields.parent).owner;
    this.checkName(fields.parent, owner, fields.name);
    const item: Item = {
      id: this.nextId(),
      type: fields.type,
      name: fields.name,
      parent: fields.parent,
      owner,
      description: '',
      bytes: fields.bytes ?? Buffer.alloc(0),
      modifiedAt: this.time(),
      modifiedBy: boxId,
    };
    this.items.set(item.id, item);
    return item;
  }

  /** Removes an entry and everything inside it. */
  removeTree(id: string): void {
    for (const child of [...this.items.values()]) if (child.parent === id) this.removeTree(child.id);
    this.items.delete(id);
    for (const [cid, c] of this.collaborations) if (c.item === id) this.collaborations.delete(cid);
    for (const [lid, l] of this.sharedLinks) if (l.file_id === id) this.sharedLinks.delete(lid);
  }

  favouritesId(boxId: string): string {
    return `fav-${boxId}`;
  }

  /** A Box entry record as the client asks for it. */
  entry(boxId: string, item: Item): Record<string, unknown> {
    const person = (id: string) => {
      const user = this.userByBoxId(id);
      return { type: 'user', id, name: user?.name ?? '', login: user?.email ?? '' };
    };
    const dot = item.name.lastIndexOf('.');
    const favourite = this.favourites.get(boxId)?.has(item.id) ?? false;
    return {
      type: item.type,
      id: item.id,
      name: item.name,
      collections: favourite
        ? [{ type: 'collection', id: this.favouritesId(boxId), name: 'Favorites', collection_type: 'favorites' }]
        : [],
      modified_at: item.modifiedAt,
      modified_by: person(item.modifiedBy),
      owned_by: person(item.owner),
      description: item.description,
      extension: item.type === 'file' && dot > 0 ? item.name.slice(dot + 1) : '',
      size: item.bytes.length,
      parent: { type: 'folder', id: item.parent },
    };
  }
}
