/*
 * Runs the controller against an in-memory Box and cloud server and checks three things: the
 * requests it sends, what the file index holds afterwards, and the messages shown to the user.
 * Before each test the index is filled by one sync and the request log is emptied, so a log starts
 * with the test's own first request. Dialogs are replaced by records whose buttons the test
 * presses itself. Checks made without awaiting prove that a change shows at once; `vi.waitFor`
 * covers work that goes on after a callback.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEFAULT_SEED, type StandInSeed } from '../../scripts/web/StandInState';
import { Logger } from '../foundation/Logger';
import { IO } from '../format/IO';
import { FIELDS } from './BoxApi';
import { DiagramIndex } from './DiagramIndex';
import { FileManagerController, SYNC_LOG, type FileManagerServices } from './FileManagerController';
import { clientsFor, settle, useStandIn } from './testing/standInClients';

/**
 * The ids tie this user to the seed: 2001 owns its items and 501 is the group the folder 11 is
 * shared with.
 */
const ADA = { getBoxId: () => '2001', getBoxGroupId: () => '501' };

/**
 * Each item serves a case: Plan and Plan-2 make 3 the next free number, Notes is the favourite
 * with a known time, 12 carries the shared link, and 21 is what folder 11 lists. Whatever is not
 * set here, such as the teams, comes from the default seed.
 */
const SEED: StandInSeed = {
  ...DEFAULT_SEED,
  items: [
    { id: '11', type: 'folder', name: 'Projects', parent: '0', owner: '2001' },
    { id: '12', type: 'file', name: 'Plan.ztmap', parent: '0', owner: '2001', content: 'UEsD' },
    { id: '13', type: 'file', name: 'Plan-2.ztmap', parent: '0', owner: '2001' },
    { id: '14', type: 'file', name: 'Notes.ztmap', parent: '0', owner: '2001', modifiedAt: '2026-01-02T00:00:00Z' },
    { id: '21', type: 'file', name: 'Inner.ztmap', parent: '11', owner: '2001' },
  ],
  favourites: { '2001': ['14'] },
  sharedLinks: [{ id: 'L1', key: 'secret-key', access_type: 'open', file_id: '12' }],
  collaborations: [{ item: '11', with: '501', type: 'group', role: 'viewer' }],
};

/** A dialog the controller opened: its kind, title and value, and its buttons. */
interface OpenedDialog {
  kind: 'yesno' | 'prompt';
  title: string;
  /**
   * The proposed text of a prompt; a yes/no dialog leaves it out.
   */
  value?: string;
  open: boolean;
  yes(): void;
  no(): void;
  confirm(value?: string): void;
}

describe('FileManagerController', () => {
  const standIn = useStandIn(SEED);
  let dialogs: OpenedDialog[];
  let flashes: string[];
  let index: DiagramIndex;
  let controller: FileManagerController;
  let services: FileManagerServices;
  // Shared by all tests and emptied in `beforeEach`; the mocked `saveDownload` writes to it.
  const saved: [string, string][] = [];

  // One line per request, such as "DELETE /files/12"; `url` stands in where an entry has no `uri`.
  const boxLines = () => standIn.log.map((e) => `${e.method} ${e.uri ?? e.url}`);
  // Sorted, so the tests do not depend on the order in the index. A hyphen sorts before a dot,
  // which puts Plan-2.ztmap ahead of Plan.ztmap.
  const names = () =>
    index.models
      .map((m) => m.get('name'))
      .sort()
      .join(' ');
  const lastDialog = () => dialogs[dialogs.length - 1];

  beforeEach(async () => {
    const { Box, Cloud } = clientsFor(standIn, { cloudRefreshToken: 'refresh-user-ada' });
    // The token is fetched up front, so its request is made before the log is emptied and does not
    // show up in a test's log.
    await settle((cb) => Box.getNewToken(cb));
    dialogs = [];
    flashes = [];
    saved.length = 0;
    index = new DiagramIndex([], { user: ADA, registerObservers: false });
    IO.fileIndex = index;
    // Records the download instead of starting one.
    vi.spyOn(IO, 'saveDownload').mockImplementation((uri, name) => void saved.push([uri, name]));
    // Makes both dialog kinds. The arguments after the text differ: a yes/no dialog gets its two
    // handlers, a prompt gets the proposed value and then its handler. Hence `yes` and `no` fit
    // the first kind and `confirm` the second.
    const dialog =
      (kind: OpenedDialog['kind']) =>
      (title: string, _text: string, ...rest: unknown[]) => {
        const record: OpenedDialog = {
          kind,
          title,
          open: false,
          yes: () => (rest[0] as () => void)(),
          no: () => (rest[1] as () => void)(),
          // Without an argument this accepts the proposed value, as a user does who just presses
          // the button.
          confirm: (value) => (rest[1] as (v: string) => void)(value ?? record.value ?? ''),
        };
        if (kind === 'prompt') record.value = rest[0] as string;
        dialogs.push(record);
        return {
          open: () => (record.open = true),
          close: () => (record.open = false),
        };
      };
    services = {
      Box,
      Cloud,
      diagramIndex: index,
      t: (key) => key,
      flash: (text) => flashes.push(text),
      dialogs: { YesNo: dialog('yesno'), Prompt: dialog('prompt') },
      io: IO,
    };
    controller = new FileManagerController(services);
    const [error] = await settle((cb) => controller.sync(cb));
    expect(error).toBeNull();
    // Drops the requests of the token and the first sync; the tests below read `log[0]` as their
    // own first request.
    standIn.log.length = 0;
  });

  afterEach(() => {
    // The field belongs to the shared `IO` object, so it would carry this test's index into the
    // next one.
    IO.fileIndex = null;
    vi.restoreAllMocks();
  });

  describe('sync', () => {
    it('lists the folder, then its shared links, into the index', () => {
      expect(names()).toBe('Notes.ztmap Plan-2.ztmap Plan.ztmap Projects');
      const notes = index.get('14')!;
      // The favourite mark comes from the seed's favourites, and `mtime` is the seeded date in
      // milliseconds.
      expect([notes.get('favourite'), notes.get('owner'), notes.get('ztmap'), notes.get('mtime')]).toEqual([
        true,
        '2001',
        true,
        Date.parse('2026-01-02T00:00:00Z'),
      ]);
      expect(index.get('12')!.get('sharedLinks')).toEqual([
        { id: 'L1', key: 'secret-key', access_type: 'open', file_id: '12' },
      ]);
      // A listed file without a link gets an empty array, not a missing attribute.
      expect(index.get('13')!.get('sharedLinks')).toEqual([]);
    });

    it('asks Box for the folder and the cloud for the links of the listed ids', async () => {
      await settle((cb) => controller.changeFolder('11', cb));
      // Exactly two requests, in this order: the ids for the second one are known only from the
      // answer to the first. %5B%5D is the encoded [] of the list parameter.
      expect(boxLines()).toEqual([
        `GET /folders/11/items?fields=${FIELDS}`,
        'GET /api/v1/box/sharedLink?file_ids%5B%5D=21',
      ]);
      expect(names()).toBe('Inner.ztmap');
    });

    it('logs the synced links by id only, never with their keys', async () => {
      const lines: unknown[][] = [];
      vi.spyOn(Logger, 'sink').mockImplementation((...values) => void lines.push(values));
      Logger.DEBUG = true;
      try {
        await settle((cb) => controller.sync(cb));
      } finally {
        // Put back even if the sync throws, so that later tests do not log.
        Logger.DEBUG = undefined;
      }
      const synced = lines.find((l) => l[0] === SYNC_LOG);
      // The whole link also has a key and an access type; the log line may hold neither.
      expect(synced).toEqual([SYNC_LOG, [{ id: 'L1', file_id: '12' }]]);
      // Searches everything that was logged, not just the sync line.
      expect(JSON.stringify(lines)).not.toContain('secret-key');
    });

    it('drops the answer for a folder the user has left meanwhile', async () => {
      // Holds back the root listing, so the answer for folder 11, though asked for later, comes
      // first.
      standIn.delay('GET /folders/0/items', 150, 1);
      const stale = settle((cb) => controller.sync(cb));
      const current = settle((cb) => controller.changeFolder('11', cb));
      expect(await current).toEqual([null, expect.any(Array)]);
      // The late call still gets its callback, with neither an error nor a list, so its caller
      // does not wait forever.
      expect(await stale).toEqual([null, undefined]);
      expect(names()).toBe('Inner.ztmap');
    });

    it('empties the index once when admin mode is set twice, and lists teams there', async () => {
      const resets = vi.fn();
      index.on('reset', resets);
      controller.setAdminMode();
      controller.setAdminMode();
      // The second call finds the mode already set and must not empty the index again.
      expect(resets).toHaveBeenCalledTimes(1);
      await settle((cb) => controller.sync(cb));
      expect(index.models.map((m) => [m.id, m.get('type')])).toEqual([['501', 'team']]);
      controller.setUserMode();
      // Leaving admin mode also empties the index and goes back to the root folder, so no team
      // stays listed among the files.
      expect([index.length, controller.currentFolderId]).toEqual([0, '0']);
    });
  });

  describe('favourites', () => {
    it('shows every selected entry at once and puts back only the one Box refused', async () => {
      for (const id of ['11', '12', '13']) index.get(id)!.select();
      // One refusal for one of the three, to show that the entries are put back separately.
      standIn.fail('PUT /files/13', 1, 500);
      controller.toggleFilesFavourite(true);
      // Read without awaiting, so the values are there before Box has answered.
      expect(['11', '12', '13'].map((id) => index.get(id)!.get('favourite'))).toEqual([true, true, true]);
      await vi.waitFor(() => expect(standIn.log.filter((e) => e.method === 'PUT')).toHaveLength(3));
      // 13 was no favourite before, so false is its old value. The two others keep the new one.
      await vi.waitFor(() => expect(index.get('13')!.get('favourite')).toBe(false));
      expect(['11', '12'].map((id) => index.get(id)!.get('favourite'))).toEqual([true, true]);
      // 14 is in the set from the seed; 13 is absent because its request failed.
      expect(standIn.state.favourites.get('2001')).toEqual(new Set(['14', '11', '12']));
    });

    it('calls back with no error for an id the index lacks', async () => {
      expect(await settle((cb) => controller.changeFileFavourite('99', true, cb))).toEqual([null, undefined]);
      expect(standIn.log).toEqual([]);
    });
  });

  describe('names of new entries', () => {
    it('proposes a free copy name and copies under the chosen one into the current folder', async () => {
      const done = settle((cb) => controller.duplicateFile('12', 'Plan.ztmap', cb));
      // The dialog opens before the call returns, so it can be read right away. Plan and Plan-2
      // are taken, which makes Plan-3 the proposal.
      expect([lastDialog().title, lastDialog().value]).toEqual(['filemanager.mapDuplicateDialogTitle', 'Plan-3.ztmap']);
      lastDialog().confirm('Copy.ztmap');
      expect((await done)[0]).toBeNull();
      expect(standIn.log[0].uri).toBe('/files/12/copy');
      expect(JSON.parse(standIn.log[0].body)).toEqual({ parent: { id: '0' }, name: 'Copy.ztmap' });
      // The callback comes with the copy's answer, while the list may still be loading, hence the
      // wait.
      await vi.waitFor(() => expect(names()).toContain('Copy.ztmap'));
      // The copy is visible in the list, so no message is needed; the next test covers a hidden
      // one.
      expect(flashes).toEqual([]);
    });

    it('tells of a copy that the filters hide, and of a copy that failed', async () => {
      // Plan-3.ztmap does not contain "notes", so the new copy would not appear in the filtered
      // list.
      index.addFilter({ type: 'text', value: 'notes' });
      controller.duplicateFile('12', 'Plan.ztmap');
      lastDialog().confirm();
      await vi.waitFor(() => expect(flashes).toEqual(['filemanager.mapDuplicateFlashSuccess']));
      standIn.fail('POST /files/12/copy', 1, 500);
      const [error] = await new Promise<[Error | null]>((resolve) => {
        // The prompt must be confirmed after the call and before the callback can come, so both
        // steps stand inside the promise.
        controller.duplicateFile('12', 'Plan.ztmap', (e) => resolve([e]));
        lastDialog().confirm();
      });
      expect(error).not.toBeNull();
      expect(flashes[1]).toBe('filemanager.mapDuplicateFlashError');
    });

    it('uploads a file under a free name and gives the new Box entry', async () => {
      // A blob with a name stands for a browser `File`.
      const file = Object.assign(new Blob(['<map/>']), { name: 'Notes.ztmap' });
      const [error, entry] = await settle((cb) => controller.uploadFile(file, cb));
      expect(error).toBeNull();
      expect(entry).toMatchObject({ name: 'Notes-2.ztmap', type: 'file' });
      // The upload is the first request, so the free name was found in the index without asking
      // Box. Notes.ztmap is taken, which gives Notes-2.ztmap.
      const upload = standIn.log[0];
      expect([upload.host, upload.method, upload.url]).toEqual(['upload', 'POST', '/api/2.0/files/content']);
      expect(JSON.parse(upload.parts!.find((p) => p.name === 'attributes')!.text)).toEqual({
        name: 'Notes-2.ztmap',
        parent: { id: '0' },
      });
      // Checked straight after the callback, so an upload must have listed the folder by then.
      // `uploadFile` of the manager looks up the new entry's view at that moment.
      expect(names()).toContain('Notes-2.ztmap');
    });

    it('names new folders Folder 1, then Folder 2', async () => {
      await settle((cb) => controller.createFolder('Folder', cb));
      // The second call must find Folder 1 in the index, otherwise there would be no taken number
      // to step over.
      await vi.waitFor(() => expect(names()).toContain('Folder 1'));
      await settle((cb) => controller.createFolder('Folder', cb));
      await vi.waitFor(() => expect(names()).toContain('Folder 2'));
      expect(
        standIn.log.filter((e) => e.uri === '/folders' && e.method === 'POST').map((e) => JSON.parse(e.body)),
      ).toEqual([
        { name: 'Folder 1', parent: { id: '0' } },
        { name: 'Folder 2', parent: { id: '0' } },
      ]);
    });
  });

  describe('delete', () => {
    it.each([
      ['11', 'filemanager.folderDeleteDialogTitle', 'DELETE /folders/11?recursive=true'],
      ['12', 'filemanager.mapDeleteDialogTitle', 'DELETE /files/12'],
    ])('asks before deleting %s and then syncs', async (id, title, line) => {
      const done = settle((cb) => controller.deleteFilePrompt(id, cb));
      // The title depends on the kind of entry, and nothing has been sent while the question is
      // open.
      expect([lastDialog().kind, lastDialog().title, lastDialog().open]).toEqual(['yesno', title, true]);
      lastDialog().yes();
      expect(await done).toEqual([null, undefined]);
      expect(lastDialog().open).toBe(false);
      // A folder goes with its contents, hence `recursive`; a file needs no such parameter.
      expect(boxLines()[0]).toBe(line);
      await vi.waitFor(() => expect(index.get(id)).toBeUndefined());
    });

    it('sends nothing on "no"', async () => {
      const done = settle((cb) => controller.deleteFilePrompt('12', cb));
      lastDialog().no();
      // Declining is not an error, but the callback still runs.
      expect(await done).toEqual([null, undefined]);
      expect(standIn.log).toEqual([]);
    });

    it.each([
      [403, 'filemanager.fileDeleteFlashErrorPermission'],
      [500, 'filemanager.fileDeleteFlashError'],
    ])('tells a refusal with status %i as %s', async (status, key) => {
      // Only a 403 gets the text about permission; the 500 stands for other failures.
      standIn.fail('DELETE /files/12', 1, status);
      const [error] = await settle((cb) => controller.deleteFile('12', cb));
      expect(error).toMatchObject({ status });
      expect(flashes).toEqual([key]);
    });

    it.each<[string, (c: FileManagerController, cb: (e: Error | null) => void) => void]>([
      ['deleteFile', (c, cb) => c.deleteFile('99', cb)],
      ['deleteFilePrompt', (c, cb) => c.deleteFilePrompt('99', cb)],
      ['renameFile', (c, cb) => c.renameFile('99', 'x', cb)],
    ])('%s calls back with no error for an id the index lacks', async (_name, call) => {
      // Without an entry there is nothing to ask or send, so no dialog opens and the caller still
      // gets its callback.
      expect(await settle((cb) => call(controller, cb))).toEqual([null, undefined]);
      expect(dialogs).toEqual([]);
    });

    it('deletes every selected entry after one question', async () => {
      index.get('12')!.select();
      index.get('13')!.select();
      controller.deleteFiles();
      // The title is the one for several files, and a single yes covers them all.
      expect(lastDialog().title).toBe('filemanager.filesDeleteDialogTitle');
      lastDialog().yes();
      await vi.waitFor(() => expect(names()).toBe('Notes.ztmap Projects'));
      expect(
        boxLines()
          .filter((l) => l.startsWith('DELETE'))
          .sort(),
      ).toEqual(['DELETE /files/12', 'DELETE /files/13']);
    });
  });

  describe('move and rename', () => {
    it('moves an entry into a folder and syncs', async () => {
      const [error] = await settle((cb) => controller.moveFile(index.get('13')!, '11', cb));
      expect(error).toBeNull();
      expect([boxLines()[0], standIn.log[0].body]).toEqual(['PUT /files/13', '{"parent":{"id":"11"}}']);
      // Checked straight after the callback: by then the root has been listed again and no longer
      // holds the moved entry.
      expect(index.get('13')).toBeUndefined();
    });

    it.each([
      [409, 'filemanager.fileMoveAlreadyExistsFlashError'],
      [500, 'filemanager.fileMoveUnknownFlashError'],
    ])('tells a move refused with status %i as %s', async (status, key) => {
      // 11 is a folder, so its move goes to the folders address, whereas a file's goes to files.
      standIn.fail('PUT /folders/11', 1, status);
      const [error] = await settle((cb) => controller.moveFile(index.get('11')!, '0', cb));
      expect(error).toMatchObject({ status });
      expect(flashes).toEqual([key]);
    });

    it('shows a new name at once and keeps it when Box agrees', async () => {
      const done = settle((cb) => controller.renameFile('12', 'Plan.ztmap', cb));
      expect([lastDialog().title, lastDialog().value]).toEqual(['filemanager.mapRenameDialogTitle', 'Plan.ztmap']);
      lastDialog().confirm('Road.ztmap');
      // Read before anything is awaited, so the new name does not wait for Box.
      expect(index.get('12')!.get('name')).toBe('Road.ztmap');
      expect(await done).toEqual([null, undefined]);
      // A single request: an accepted rename is not followed by another listing, since the index
      // already has the name.
      expect([boxLines(), standIn.log[0].body]).toEqual([['PUT /files/12'], '{"name":"Road.ztmap"}']);
      expect(index.get('12')!.get('name')).toBe('Road.ztmap');
    });

    it('puts the old name back when Box refuses the rename', async () => {
      standIn.fail('PUT /folders/11', 1, 403);
      const done = settle((cb) => controller.renameFile('11', 'Projects', cb));
      lastDialog().confirm('Old projects');
      expect(index.get('11')!.get('name')).toBe('Old projects');
      expect((await done)[0]).toMatchObject({ status: 403 });
      // The old name is back and the message is shown. A 403 uses the same permission text as a
      // refused delete.
      expect([index.get('11')!.get('name'), flashes]).toEqual([
        'Projects',
        ['filemanager.fileDeleteFlashErrorPermission'],
      ]);
    });
  });

  describe('teams', () => {
    it('makes a team and its shared folder, then lists the teams', async () => {
      controller.setAdminMode();
      const [error, teams] = await settle((cb) => controller.addNewTeam('Blue', cb));
      expect(error).toBeNull();
      // The new group's id differs from run to run, so it is replaced before comparing. The first
      // line has nothing after group/ and stays as it is.
      expect(boxLines().map((l) => l.replace(/\/group\/\w+\//, '/group/ID/'))).toEqual([
        'POST /api/v1/group/',
        'POST /api/v1/group/ID/sharedFolder',
        'GET /api/v1/groups',
      ]);
      // The shared folder is named after the team with " Public" added; form encoding turns the
      // space into a plus sign.
      expect(standIn.log[1].body).toBe('name=Blue+Public');
      expect((teams as { name: string }[]).map((t) => t.name).sort()).toEqual(['Blue', 'Lind & Okafor']);
    });

    it.each([
      ['the team', 'POST /api/v1/group/$'],
      ['its shared folder', 'sharedFolder'],
    ])('calls back once, with the first error, when %s fails', async (_name, pattern) => {
      controller.setAdminMode();
      // The $ at the end of the first pattern keeps it from matching the shared folder request,
      // which starts the same way.
      standIn.fail(pattern, 1, 500, 'refused');
      const calls: unknown[][] = [];
      await new Promise<void>((resolve) =>
        controller.addNewTeam('Blue', (...args) => {
          calls.push(args);
          resolve();
        }),
      );
      // Leaves time for a second callback, which would show up as another entry in `calls`.
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(calls).toEqual([[expect.objectContaining({ message: 'refused', status: 500 })]]);
      expect(flashes).toEqual(['teammanager.addNewTeamError']);
    });
  });

  describe('write access to a shared folder', () => {
    it.each([
      ['viewer', false],
      ['editor', true],
    ])('the user group as %s gives write access %s', async (role, writable) => {
      // Changes the role of the seeded collaboration, which shares folder 11 with the user's group
      // 501.
      for (const c of standIn.state.collaborations.values()) c.role = role;
      expect(await settle((cb) => controller.hasUserWriteAccessToSharedFolder('11', ADA, cb))).toEqual([
        null,
        writable,
      ]);
    });

    it('also holds for the user as editor, not for another user', async () => {
      // Turns the group's share into one for the user 2002, so group 501 no longer gives access.
      for (const c of standIn.state.collaborations.values())
        Object.assign(c, { type: 'user', with: '2002', role: 'editor' });
      expect(await settle((cb) => controller.hasUserWriteAccessToSharedFolder('11', ADA, cb))).toEqual([null, false]);
      // This user has no group, so the access can come only from the user id.
      const ben = { getBoxId: () => '2002', getBoxGroupId: () => undefined };
      expect(await settle((cb) => controller.hasUserWriteAccessToSharedFolder('11', ben, cb))).toEqual([null, true]);
    });
  });

  describe('sharing and opening', () => {
    it('stops sharing the selected shared entries and deselects every entry', async () => {
      index.get('12')!.select();
      index.get('13')!.select();
      controller.unshareFiles();
      // Checked without awaiting: the selection is cleared before the requests are answered.
      expect(index.models.filter((m) => m.get('selected'))).toEqual([]);
      await vi.waitFor(() => expect(index.get('12')!.get('sharedLinks')).toEqual([]));
      // 13 was selected too but has no link, so one request is sent, not two.
      expect(boxLines()).toEqual(['DELETE /api/v1/box/files/12/sharedLink']);
    });

    it('opens the share page by kind, tracked, and a map by its route', () => {
      const events: string[] = [];
      const opened: string[] = [];
      // These services are optional, so a controller of its own gets them here and the other tests
      // do without.
      const sharing = new FileManagerController({
        ...services,
        analytics: { track: (event) => events.push(event) },
        addCollaboratorPage: { open: (entry) => opened.push(`collaborators ${entry.id}`) },
        shareLinkPage: { open: (entry) => opened.push(`link ${entry.id}`) },
        router: { navigate: (fragment, options) => opened.push(`${fragment} ${options.trigger}`) },
      });
      sharing.shareFile(index.get('11')!);
      sharing.shareFile(index.get('12')!);
      sharing.openMap('12');
      // A folder is shared by adding collaborators and a file by a link; each way has its own
      // event.
      expect(events).toEqual(['Add_Collab_Dialog_Web', 'Share_URL_Dialog_Web']);
      expect(opened).toEqual(['collaborators 11', 'link 12', 'map/12 true']);
    });
  });

  describe('downloads', () => {
    it('offers the map archive and another file with their types', async () => {
      controller.downloadFileZTMAP('12', 'Plan.ztmap');
      // Waiting for the first download before starting the second fixes their order in `saved`.
      await vi.waitFor(() => expect(saved).toHaveLength(1));
      controller.downloadFile('12');
      await vi.waitFor(() => expect(saved).toHaveLength(2));
      // Both carry the same content and differ in their type. The second call passes the id alone,
      // so its file name comes from the index.
      expect(saved).toEqual([
        ['data:application/zip;base64,UEsD', 'Plan.ztmap'],
        ['data:application/octet-stream;base64,UEsD', 'Plan.ztmap'],
      ]);
    });

    it('offers the map as a viewer page made from the template', async () => {
      // Spreading `IO` also copies the mocked `saveDownload`, so this controller's downloads land
      // in `saved` as well.
      const withTemplate = new FileManagerController({
        ...services,
        io: { ...IO, readHTMLViewerTemplate: (cb) => (cb(null, '<p>{{ztmap-name}}:{{ztmap}}</p>'), Promise.resolve()) },
      });
      withTemplate.downloadFileHTML5('12', 'Plan.ztmap');
      await vi.waitFor(() => expect(saved).toHaveLength(1));
      // The extension is replaced, not added to: Plan.ztmap becomes Plan.html, while the page
      // itself shows the full name.
      expect(saved[0][1]).toBe('Plan.html');
      expect(decodeURIComponent(saved[0][0])).toBe('data:text/html,<p>Plan.ztmap:UEsD</p>');
    });

    it.each<[string, (c: FileManagerController) => void, string]>([
      ['the archive', (c) => c.downloadFileZTMAP('12', 'Plan.ztmap'), 'filemanager.mapDownloadZTMAPFlashError'],
      ['another file', (c) => c.downloadFile('12'), 'filemanager.mapDownloadDocumentFlashError'],
      ['the viewer page', (c) => c.downloadFileHTML5('12', 'Plan.ztmap'), 'filemanager.mapDownloadHTML5FlashError'],
    ])('tells a failed download of %s with the error text', async (_name, start, key) => {
      standIn.fail('GET /files/12/content', 1, 500, 'gone');
      start(controller);
      // The message is the text key, a semicolon and the text of the server's error.
      await vi.waitFor(() => expect(flashes).toEqual([`${key}; gone`]));
      // A failed download must not offer an empty or partial file.
      expect(saved).toEqual([]);
    });
  });
});
