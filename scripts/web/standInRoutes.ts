// The routes of the stand-in: the cloud's REST interface, the Box interface behind the proxy, Box's
// upload host and the development sign-in page.
import { Refusal, type Item, type SeedUser, type StandInState } from './StandInState';

/** The cloud's plain-text answer to a domain that another team holds. */
export const DOMAIN_HELD_ELSEWHERE = 'That domain is already white-listed by another team.';

/** One request as a route sees it. */
export interface Exchange {
  /**
   * Shared by all requests: handlers change its maps and items in place, so what one request
   * writes the next one reads.
   */
  state: StandInState;
  method: string;
  /** Query fields (for the proxy: those of the Box address). */
  query: URLSearchParams;
  authorization: string | undefined;
  bytes: Buffer;
  /**
   * Tested by prefix in fields, so a charset or boundary after the media type does no harm.
   */
  contentType: string;
  /** Multipart file parts by field name. */
  files: Map<string, Buffer>;
  /** Multipart parts, the text fields included. */
  parts: { name: string; text: string }[];
  /** The path parameters in order. */
  params: string[];
}

/**
 * What a handler answers. Refusals are normally thrown as Refusal; one with a plain-text body is
 * returned with its own status instead. A result with only a status, such as 204, has no body.
 */
export interface RouteResult {
  status?: number;
  json?: unknown;
  html?: string;
  /** A plain-text body, as the cloud answers some refusals. */
  text?: string;
  redirect?: string;
}

/**
 * One method and path pattern with its handler. A segment that starts with a colon stands for a
 * path parameter, which the handler reads from params by position, not by name.
 */
export interface Route {
  method: string;
  segments: string[];
  handle(x: Exchange): RouteResult;
}

/**
 * Splits the pattern and drops empty pieces, so "/group/:id/domains" becomes "group", ":id",
 * "domains" without the empty string before the leading slash.
 */
function route(method: string, path: string, handle: (x: Exchange) => RouteResult): Route {
  return { method, segments: path.split('/').filter((s) => s !== ''), handle };
}

/**
 * The match is case-sensitive and wants one token after "Bearer ". A missing or differently shaped
 * header gives undefined, which the group shared link reads as "no viewer" and the other callers
 * pass on to holder.
 */
function bearer(x: Exchange): string | undefined {
  const m = /^Bearer (.+)$/.exec(x.authorization ?? '');
  return m ? m[1] : undefined;
}

/** The body's fields: JSON, form fields or multipart text fields. */
function fields(x: Exchange): Record<string, unknown> {
  const text = x.bytes.toString('utf8');
  if (x.contentType.startsWith('application/json')) {
    try {
      // The cast checks nothing at run time, so handlers must test each field's type before they
      // use it.
      return JSON.parse(text) as Record<string, unknown>;
    } catch {
      throw new Refusal(400, 'Body is not JSON', 'bad_request');
    }
  }
  // When a part name occurs twice, the later part wins.
  if (x.contentType.startsWith('multipart/')) return Object.fromEntries(x.parts.map((p) => [p.name, p.text]));
  // Every other content type, a missing one included, is read as form fields; an empty body gives
  // an empty object, so required fields then fail in text.
  return Object.fromEntries(new URLSearchParams(text));
}

/**
 * Demands a non-empty string and otherwise refuses with 400; a number is refused too, and a string
 * of blanks passes. As it throws, callers can use it inside an assignment or an argument and
 * change nothing on bad input.
 */
function text(value: unknown, name: string): string {
  if (typeof value !== 'string' || value === '') throw new Refusal(400, `Missing ${name}`, 'bad_request');
  return value;
}

/**
 * Tokens come in a chain: a "refresh" token buys an "id" token at /newToken, and that buys a "box"
 * token at /box/token. The cloud's routes look the caller up by the "id" kind, the Box routes and
 * the upload by the "box" kind.
 */
const cloudUser = (x: Exchange): SeedUser => x.state.holder('id', bearer(x));
const boxUser = (x: Exchange): SeedUser => x.state.holder('box', bearer(x));

/**
 * Finds a file the user can reach; the owner is not compared here. A folder's id gets a 404 as
 * well, so file routes never act on a folder.
 */
function ownedFile(x: Exchange, user: SeedUser, id: string): Item {
  const file = x.state.reachable(user.boxId, id);
  if (file.type !== 'file') throw new Refusal(404, `Not found: ${id}`, 'not_found');
  return file;
}

/**
 * Copies just these four fields, so anything added to a stored link later stays out of the answers
 * until it is listed here.
 */
function linkRecord(link: { id: string; key: string; access_type: string; file_id: string }) {
  return { id: link.id, key: link.key, access_type: link.access_type, file_id: link.file_id };
}

/**
 * The cloud's own interface. Team changes go through administeredTeam, while reading a team or its
 * members asks only for membership or a super admin.
 */
export const cloudRoutes: Route[] = [
  route('POST', '/newToken', (x) => {
    const refresh = fields(x).refresh_token;
    const user = x.state.holder('refresh', typeof refresh === 'string' ? refresh : undefined);
    return { json: { id_token: x.state.issue('id', user.id) } };
  }),
  route('POST', '/logout', (x) => {
    const refresh = fields(x).refresh_token;
    // A missing token is no error: signing out answers ok either way and needs no "id" token.
    if (typeof refresh === 'string') x.state.revoke(refresh);
    return { json: { ok: true } };
  }),
  route('GET', '/me', (x) => ({ json: x.state.profile(cloudUser(x)) })),
  route('GET', '/box/token', (x) => ({ json: { access_token: x.state.issue('box', cloudUser(x).id) } })),
  route('POST', '/box/sharedLink', (x) => {
    const user = cloudUser(x);
    const body = fields(x);
    // String lets a numeric id through, so 12 becomes "12"; a missing or null id becomes the empty
    // string, which text refuses with 400.
    const file = ownedFile(x, user, text(String(body.file_id ?? ''), 'file_id'));
    // Anything other than "group", a missing value included, makes an open link.
    const access = body.access_type === 'group' ? 'group' : 'open';
    const link = { id: x.state.nextId('L'), key: x.state.nextId('k'), access_type: access, file_id: file.id } as const;
    // Keyed by link id, not by file, so a file can carry several links at once; each call adds
    // another.
    x.state.sharedLinks.set(link.id, { ...link });
    return { json: linkRecord(link) };
  }),
  route('GET', '/box/sharedLink', (x) => {
    const user = cloudUser(x);
    // Takes the ids under both spellings of the query key and merges duplicates. With no ids the
    // set is empty and so is the answer.
    const ids = new Set([...x.query.getAll('file_ids[]'), ...x.query.getAll('file_ids')]);
    // The order of the tests matters: item is called only for ids still in the items map, so a
    // link whose file is gone is left out. Links to files the user can't access are dropped
    // silently, not refused.
    const links = [...x.state.sharedLinks.values()].filter(
      (l) =>
        ids.has(l.file_id) && x.state.items.has(l.file_id) && x.state.canAccess(user.boxId, x.state.item(l.file_id)),
    );
    return { json: links.map(linkRecord) };
  }),
  route('GET', '/box/sharedLink/:id/:key', (x) => {
    const [id, key] = x.params;
    const link = x.state.sharedLinks.get(id);
    // An unknown id and a wrong key get the same answer. For an open link the pair is all that is
    // asked for; no sign-in takes place.
    if (!link || link.key !== key) throw new Refusal(404, 'No such shared link', 'not_found');
    const file = x.state.item(link.file_id);
    if (link.access_type === 'group') {
      const token = bearer(x);
      // A request without a token has no viewer and ends in the 403 below; only a token that was
      // sent is looked up.
      const viewer = token === undefined ? undefined : x.state.holder('id', token);
      const owner = x.state.userByBoxId(file.owner);
      // A group link opens for the file's owner and for people in the owner's team. If the owner
      // has no team, only the owner gets in.
      const allowed =
        viewer && (viewer.boxId === file.owner || (owner?.teamId && x.state.inTeam(viewer, owner.teamId)));
      if (!allowed) throw new Refusal(403, 'Forbidden', 'forbidden');
    }
    // The content travels as a data URL inside JSON, unlike the Box content route, which gives
    // bare base64.
    return { json: { data: 'data:application/zip;base64,' + file.bytes.toString('base64'), filename: file.name } };
  }),
  route('DELETE', '/box/files/:id/sharedLink', (x) => {
    const user = cloudUser(x);
    const file = ownedFile(x, user, x.params[0]);
    // Removes every link of the file, whoever made it. Deleting entries while iterating over a Map
    // is well defined in JavaScript.
    for (const [id, l] of x.state.sharedLinks) if (l.file_id === file.id) x.state.sharedLinks.delete(id);
    return { status: 204 };
  }),
  route('GET', '/groups', (x) => ({ json: x.state.teamsOf(cloudUser(x)).map((t) => ({ id: t.id, name: t.name })) })),
  route('POST', '/group', (x) => {
    const user = cloudUser(x);
    const name = text(fields(x).name, 'name');
    // The creator starts as an admin who is neither pending nor invited, so a new team has someone
    // to run it; people added later start as pending members.
    const team = {
      id: x.state.nextId(),
      name,
      domains: [],
      members: [{ email: user.email, role: 'admin', pending: false, invited: false }],
    };
    x.state.teams.set(team.id, team);
    return { json: { id: team.id, name } };
  }),
  route('GET', '/group/:id', (x) => {
    const user = cloudUser(x);
    const team = x.state.team(x.params[0]);
    if (!user.superAdmin && !x.state.inTeam(user, team.id)) throw new Refusal(403, 'Forbidden', 'forbidden');
    return { json: { id: team.id, name: team.name } };
  }),
  route('PUT', '/group/:id', (x) => {
    const team = x.state.administeredTeam(cloudUser(x), x.params[0]);
    team.name = text(fields(x).name, 'name');
    return { status: 204 };
  }),
  route('DELETE', '/group/:id', (x) => {
    x.state.teams.delete(x.state.administeredTeam(cloudUser(x), x.params[0]).id);
    return { status: 204 };
  }),
  route('GET', '/group/:id/domains', (x) => {
    const team = x.state.administeredTeam(cloudUser(x), x.params[0]);
    return { json: team.domains.map((domain) => ({ domain })) };
  }),
  route('POST', '/group/:id/domains', (x) => {
    const team = x.state.administeredTeam(cloudUser(x), x.params[0]);
    const domain = text(fields(x).domain, 'domain');
    if (team.domains.includes(domain)) throw new Refusal(409, 'Domain already added', 'conflict');
    const lower = domain.toLowerCase();
    // The whole loop runs before the push, so a refused domain leaves the team unchanged. Letter
    // case is ignored: "Example.org" collides with another team's "example.org". The answer is
    // returned, not thrown, to keep its body plain text.
    for (const other of x.state.teams.values())
      if (other.id !== team.id && other.domains.some((d) => d.toLowerCase() === lower))
        return { status: 409, text: DOMAIN_HELD_ELSEWHERE };
    team.domains.push(domain);
    return { status: 204 };
  }),
  route('DELETE', '/group/:id/domains', (x) => {
    const team = x.state.administeredTeam(cloudUser(x), x.params[0]);
    // Compares the exact spelling. A missing or unknown domain removes nothing and still answers
    // 204.
    team.domains = team.domains.filter((d) => d !== x.query.get('domain'));
    return { status: 204 };
  }),
  route('GET', '/group/:id/members', (x) => {
    const user = cloudUser(x);
    const team = x.state.team(x.params[0]);
    if (!user.superAdmin && !x.state.inTeam(user, team.id)) throw new Refusal(403, 'Forbidden', 'forbidden');
    return { json: team.members };
  }),
  route('POST', '/group/:id/members', (x) => {
    const team = x.state.administeredTeam(cloudUser(x), x.params[0]);
    const email = text(fields(x).email, 'email');
    // Addresses that differ only in letter case count as the same member.
    if (team.members.some((m) => m.email.toLowerCase() === email.toLowerCase())) {
      throw new Refusal(409, 'Already a member', 'conflict');
    }
    team.members.push({ email, role: 'member', pending: true, invited: true });
    return { status: 204 };
  }),
  route('DELETE', '/group/:id/members', (x) => {
    const team = x.state.administeredTeam(cloudUser(x), x.params[0]);
    team.members = team.members.filter((m) => m.email !== x.query.get('email'));
    return { status: 204 };
  }),
  route('PUT', '/group/:id/members/role', (x) => {
    const team = x.state.administeredTeam(cloudUser(x), x.params[0]);
    const body = fields(x);
    const member = team.members.find((m) => m.email === body.email);
    if (!member) throw new Refusal(404, 'No such member', 'not_found');
    member.role = text(body.role, 'role');
    return { status: 204 };
  }),
  route('POST', '/group/:id/sharedFolder', (x) => {
    const user = cloudUser(x);
    const team = x.state.administeredTeam(user, x.params[0]);
    // Creates the folder at the top level of the caller's own Box, where "0" is the root, then
    // shares it with the whole team as editor through one collaboration of type "group".
    const folder = x.state.add(user.boxId, { type: 'folder', name: text(fields(x).name, 'name'), parent: '0' });
    const id = x.state.nextId('c');
    x.state.collaborations.set(id, { id, item: folder.id, with: team.id, type: 'group', role: 'editor' });
    return { json: x.state.entry(user.boxId, folder) };
  }),
];

/**
 * The field "with" holds a Box user id or a team id, depending on type, so only the matching
 * lookup runs. If it finds nobody, name and login are empty strings; a group's login is always
 * empty.
 */
function collaborationRecord(x: Exchange, c: { id: string; role: string; with: string; type: string; item: string }) {
  const person = c.type === 'user' ? x.state.userByBoxId(c.with) : undefined;
  const team = c.type === 'group' ? x.state.teams.get(c.with) : undefined;
  return {
    type: 'collaboration',
    id: c.id,
    role: c.role,
    item: { type: 'folder', id: c.item },
    accessible_by: { type: c.type, id: c.with, name: person?.name ?? team?.name ?? '', login: person?.email ?? '' },
  };
}

/**
 * Serves the PUT of both files and folders: rename, move, description and favourites in one call.
 * Fields absent from the body keep their values, and an id of the other type gets a 404.
 */
function changeEntry(x: Exchange, type: 'file' | 'folder'): RouteResult {
  const user = boxUser(x);
  const item = x.state.reachable(user.boxId, x.params[0]);
  if (item.type !== type) throw new Refusal(404, `Not found: ${item.id}`, 'not_found');
  const body = fields(x);
  const parent = (body.parent as { id?: string } | undefined)?.id ?? item.parent;
  const name = typeof body.name === 'string' ? body.name : item.name;
  // Runs only for a real move or rename, so a body with just a description skips both checks. They
  // come before the first assignment, so a refusal leaves the item as it was. The root "0" is not
  // looked up as an item.
  if (parent !== item.parent || name !== item.name) {
    if (parent !== '0') x.state.reachable(user.boxId, parent);
    x.state.checkName(parent, item.owner, name, item.id);
  }
  item.parent = parent;
  item.name = name;
  if (typeof body.description === 'string') item.description = body.description;
  // Presence of the key decides. Without it favourites stay as they are; a list with the user's
  // favourites id adds the item, and an empty list, or one without that id, removes it. Favourites
  // are kept per user.
  if ('collections' in body) {
    const favourites = x.state.favourites.get(user.boxId) ?? new Set<string>();
    x.state.favourites.set(user.boxId, favourites);
    const list = body.collections;
    if (Array.isArray(list) && list.some((c: { id?: string }) => c?.id === x.state.favouritesId(user.boxId)))
      favourites.add(item.id);
    else favourites.delete(item.id);
  }
  // Stamped on every accepted PUT, even one that changes no field.
  item.modifiedAt = x.state.time();
  item.modifiedBy = user.boxId;
  return { json: x.state.entry(user.boxId, item) };
}

export const boxRoutes: Route[] = [
  route('GET', '/folders/:id/items', (x) => {
    const user = boxUser(x);
    const entries = x.state.children(user.boxId, x.params[0]).map((i) => x.state.entry(user.boxId, i));
    return { json: { total_count: entries.length, entries } };
  }),
  route('GET', '/folders/:id', (x) => {
    const user = boxUser(x);
    // The root has no item behind it to pass to entry, so its record is written out here.
    if (x.params[0] === '0') return { json: { type: 'folder', id: '0', name: 'All Files' } };
    return { json: x.state.entry(user.boxId, x.state.reachable(user.boxId, x.params[0])) };
  }),
  route('POST', '/folders', (x) => {
    const user = boxUser(x);
    const body = fields(x);
    const parent = (body.parent as { id?: string } | undefined)?.id ?? '0';
    const folder = x.state.add(user.boxId, { type: 'folder', name: text(body.name, 'name'), parent });
    return { status: 201, json: x.state.entry(user.boxId, folder) };
  }),
  route('PUT', '/folders/:id', (x) => changeEntry(x, 'folder')),
  route('DELETE', '/folders/:id', (x) => {
    const user = boxUser(x);
    const folder = x.state.reachable(user.boxId, x.params[0]);
    // Only the exact text "true" allows a folder with content to be removed, and then its whole
    // tree goes.
    if (x.state.children(user.boxId, folder.id).length > 0 && x.query.get('recursive') !== 'true') {
      throw new Refusal(400, 'Folder not empty', 'folder_not_empty');
    }
    x.state.removeTree(folder.id);
    return { status: 204 };
  }),
  route('GET', '/folders/:id/collaborations', (x) => {
    const user = boxUser(x);
    const folder = x.state.reachable(user.boxId, x.params[0]);
    const entries = [...x.state.collaborations.values()]
      .filter((c) => c.item === folder.id)
      .map((c) => collaborationRecord(x, c));
    return { json: { total_count: entries.length, entries } };
  }),
  route('GET', '/files/:id', (x) => {
    const user = boxUser(x);
    return { json: x.state.entry(user.boxId, ownedFile(x, user, x.params[0])) };
  }),
  route('GET', '/files/:id/content', (x) => {
    const user = boxUser(x);
    const file = ownedFile(x, user, x.params[0]);
    return { json: { data: file.bytes.toString('base64'), filename: file.name } };
  }),
  route('POST', '/files/:id/copy', (x) => {
    const user = boxUser(x);
    const file = ownedFile(x, user, x.params[0]);
    const body = fields(x);
    // Without a parent the copy lands in the root, not beside the original.
    const parent = (body.parent as { id?: string } | undefined)?.id ?? '0';
    const copy = x.state.add(user.boxId, {
      type: 'file',
      name: typeof body.name === 'string' ? body.name : file.name,
      parent,
      bytes: file.bytes,
    });
    return { status: 201, json: x.state.entry(user.boxId, copy) };
  }),
  route('PUT', '/files/:id', (x) => changeEntry(x, 'file')),
  route('DELETE', '/files/:id', (x) => {
    const user = boxUser(x);
    x.state.removeTree(ownedFile(x, user, x.params[0]).id);
    return { status: 204 };
  }),
  route('GET', '/files/:id/metadata/enterprise/:template', (x) => {
    // Called for its checks alone: an unknown file or token is refused, otherwise the metadata is
    // always empty.
    ownedFile(x, boxUser(x), x.params[0]);
    return { json: {} };
  }),
  route('PUT', '/files/:id/metadata/enterprise/:template', (x) => {
    ownedFile(x, boxUser(x), x.params[0]);
    // Echoes the fields and stores nothing, so a later GET still answers an empty object.
    return { json: fields(x) };
  }),
  route('GET', '/collections', (x) => {
    const user = boxUser(x);
    return {
      json: {
        total_count: 1,
        entries: [
          { type: 'collection', id: x.state.favouritesId(user.boxId), name: 'Favorites', collection_type: 'favorites' },
        ],
      },
    };
  }),
  route('POST', '/collaborations', (x) => {
    const user = boxUser(x);
    const body = fields(x) as { item?: { id?: string }; accessible_by?: { id?: string; type?: string }; role?: string };
    const folder = x.state.reachable(user.boxId, text(body.item?.id, 'item'));
    const withId = text(body.accessible_by?.id, 'accessible_by');
    const type = body.accessible_by?.type === 'group' ? 'group' : 'user';
    // One collaboration per folder and partner, whatever its role; a different role has to be set
    // through the PUT route.
    const existing = [...x.state.collaborations.values()].some((c) => c.item === folder.id && c.with === withId);
    if (existing) throw new Refusal(400, 'User is already a collaborator', 'user_already_collaborator');
    const id = x.state.nextId('c');
    const c = { id, item: folder.id, with: withId, type, role: text(body.role, 'role') } as const;
    x.state.collaborations.set(id, { ...c });
    return { status: 201, json: collaborationRecord(x, c) };
  }),
  route('PUT', '/collaborations/:id', (x) => {
    const user = boxUser(x);
    const c = x.state.collaborations.get(x.params[0]);
    // An unknown collaboration and one on a folder out of the user's reach get the same 404; only
    // someone who can see the folder gets as far as the 403.
    if (!c || !x.state.canAccess(user.boxId, x.state.item(c.item))) throw new Refusal(404, 'Not found', 'not_found');
    // Only the folder's owner administers its collaborations; the page's hidden controls guard nothing.
    if (x.state.item(c.item).owner !== user.boxId)
      throw new Refusal(403, 'Access denied', 'access_denied_insufficient_permissions');
    c.role = text(fields(x).role, 'role');
    return { json: collaborationRecord(x, c) };
  }),
  route('DELETE', '/collaborations/:id', (x) => {
    const user = boxUser(x);
    const c = x.state.collaborations.get(x.params[0]);
    if (!c || !x.state.canAccess(user.boxId, x.state.item(c.item))) throw new Refusal(404, 'Not found', 'not_found');
    x.state.collaborations.delete(c.id);
    return { status: 204 };
  }),
  route('GET', '/groups/:id/memberships', (x) => {
    // Called for its token check; the user it returns is not needed.
    boxUser(x);
    const team = x.state.team(x.params[0]);
    // Members whose email belongs to no known user are left out, so total_count can be lower than
    // the team's member count.
    const entries = team.members
      .map((m) => x.state.userByEmail(m.email))
      .filter((u): u is SeedUser => !!u)
      .map((u) => ({ type: 'group_membership', user: { type: 'user', id: u.boxId, name: u.name, login: u.email } }));
    return { json: { total_count: entries.length, entries } };
  }),
];

/** Box's upload host: multipart "attributes" (JSON of `name` and `parent`) and "file". */
export function uploadRoute(x: Exchange): RouteResult {
  const user = boxUser(x);
  const attributes = x.parts.find((p) => p.name === 'attributes');
  let parsed: { name?: string; parent?: { id?: string } };
  try {
    // An absent part is parsed as an empty string, which is invalid JSON, so missing and malformed
    // attributes end in the same 400.
    parsed = JSON.parse(attributes?.text ?? '') as typeof parsed;
  } catch {
    throw new Refusal(400, 'Missing attributes', 'bad_request');
  }
  const bytes = x.files.get('file');
  // Tests for the part, not its length: an empty file is still a Buffer and is accepted.
  if (!bytes) throw new Refusal(400, 'Missing file', 'bad_request');
  const file = x.state.add(user.boxId, {
    type: 'file',
    name: text(parsed.name, 'name'),
    parent: parsed.parent?.id ?? '0',
    bytes,
  });
  return { status: 201, json: { total_count: 1, entries: [x.state.entry(user.boxId, file)] } };
}

function escapeHtml(value: string): string {
  // Both kinds of quotes are replaced too, because the result also goes into a quoted href
  // attribute.
  return value.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** A return address the development sign-in may send the browser to: http(s) on the loopback host. */
function loopbackAddress(address: string | null): URL | null {
  if (!address) return null;
  try {
    const url = new URL(address);
    // The hostname leaves out the port, so any port will do, but the name must match in full:
    // "localhost.example.org" is turned down.
    const local = url.hostname === '127.0.0.1' || url.hostname === 'localhost';
    return (url.protocol === 'http:' || url.protocol === 'https:') && local ? url : null;
  } catch {
    // The URL constructor throws on relative or malformed addresses; callers treat these like a
    // missing one.
    return null;
  }
}

/**
 * The development sign-in: "/authenticate" lists the people; choosing one returns to "redirect_uri"
 * with the query key "dev_refresh_token" (the development page moves it into the lasting store).
 * "/logout" returns to "returnTo".
 */
export function signInPage(state: StandInState, target: URL, authUrl: string): RouteResult {
  if (target.pathname === '/logout') {
    const back = loopbackAddress(target.searchParams.get('returnTo'));
    return back ? { redirect: back.href } : { html: '<!doctype html><p>Signed out.</p>' };
  }
  const back = loopbackAddress(target.searchParams.get('redirect_uri'));
  const as = target.searchParams.get('as');
  const user = as === null ? undefined : state.users.get(as);
  // Needs both a loopback return address and a known person. If either is missing, no token is
  // issued and the list is shown.
  if (back && user) {
    const token = state.issue('refresh', user.id);
    // The key must equal DEV_SIGN_IN_KEY in webSettings.ts. Using set keeps the address's other
    // query fields and replaces an earlier token.
    back.searchParams.set('dev_refresh_token', token);
    return { redirect: back.href };
  }
  const links = [...state.users.values()]
    .map((u) => {
      // Starts with "&", so authUrl must already hold a query. The checked address is passed on,
      // or an empty one, in which case choosing a person leads back to this list.
      const href = `${authUrl}&redirect_uri=${encodeURIComponent(back?.href ?? '')}&as=${encodeURIComponent(u.id)}`;
      return `<li><a class="sign-in-as" href="${escapeHtml(href)}">${escapeHtml(u.name)}</a></li>`;
    })
    .join('');
  return { html: `<!doctype html><title>Sign in</title><h1>Sign in</h1><ul>${links}</ul>` };
}
