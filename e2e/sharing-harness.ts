// Browser entry of the sharing tests: the list editors and plain people and domain items for them,
// handed to the test through one page-wide record.
import { mvc } from '@joint/core';
import { ManualScheduler } from '../viewer/foundation/Scheduler';
import { DomainManager, IndexManager, UserManager } from '../viewer/cloud/IndexManager';
import { IndividualManager } from '../viewer/cloud/IndividualManager';
import { TeamMemberManager } from '../viewer/cloud/TeamMemberManager';
import { DialogConstructor } from '../viewer/app/widgets/Dialog';
import { createApi } from '../viewer/cloud/Api';
import { DiagramModel } from '../viewer/cloud/DiagramModel';
import { memoryStore } from '../viewer/cloud/LastingStore';
import { ShareLinkPage } from '../viewer/cloud/ShareLinkPage';
import { AddCollaboratorPage } from '../viewer/cloud/AddCollaboratorPage';
import { TeamManager } from '../viewer/cloud/TeamManager';
import { TeamMemberIndex } from '../viewer/cloud/TeamMemberIndex';
import { DomainIndex } from '../viewer/cloud/DomainIndex';
import { askYesNo, noticeBox, teamDialogBox } from '../scripts/web/page/sharingDialogs';

/** A person as the people indexes keep one. */
class Person extends mvc.Model {
  getEmail(): string {
    return String(this.get('email') ?? '');
  }
  match(text: string): boolean {
    return text !== '' && this.getEmail().toLowerCase().startsWith(text.toLowerCase());
  }
  /**
   * The size is written into a data address, so a test can read which size was asked for and no
   * image is fetched over the network.
   */
  getAvatarUrl(options: { size?: number } = {}): string {
    return `data:,avatar-${options.size ?? 40}`;
  }
  /**
   * One fixed address decides who the current user is, so a test that needs such a person must
   * include a record with exactly this email.
   */
  isCurrentUser(): boolean {
    return this.getEmail() === 'me@example.org';
  }
  hasInvitationPending(): boolean {
    return !!this.get('pending');
  }
}

class Domain extends mvc.Model {
  getDomain(): string {
    return String(this.get('domain') ?? '');
  }
}

/**
 * Plain records become Person models, which gives them the methods above. Records that repeat an
 * `id` end up as one model, so test data needs distinct ids.
 */
const people = (records: object[] = []) => new mvc.Collection(records, { model: Person });
const domains = (records: object[] = []) => new mvc.Collection(records, { model: Domain });

/** Clients of the stand-in at `urls`, signed in with the refresh token `refresh`. */
function clients(urls: { cloud: string; proxy: string; upload: string }, refresh: string) {
  return createApi({
    config: {
      cloud: { url: urls.cloud },
      boxService: { url: urls.proxy },
      boxUpload: { url: urls.upload },
      boxDomain: 'box.invalid',
      requestTimeoutMs: 5000,
    },
    store: memoryStore({ cloudRefreshToken: refresh }),
    // The signed-in state is fixed, while the refresh token sits in a memory store made anew for
    // each call.
    isAuthenticated: () => true,
  });
}

/** Error dialogs as a list of their texts. */
function recordedDialogs() {
  // The returned `shown` is the very array that `Error` appends to, so it can be read at any later
  // time. Messages are turned into strings, which lets them pass from the browser to the test.
  const shown: string[] = [];
  return { shown, Error: (message: unknown) => void shown.push(String(message)) };
}

export const sharing = {
  TeamMemberIndex,
  DomainIndex,
  textBox: noticeBox,
  TeamManager,
  dialogBox: teamDialogBox,
  askYesNo,
  mvc,
  ManualScheduler,
  IndexManager,
  UserManager,
  DomainManager,
  IndividualManager,
  TeamMemberManager,
  DialogConstructor,
  people,
  domains,
  clients,
  recordedDialogs,
  DiagramModel,
  ShareLinkPage,
  AddCollaboratorPage,
};

declare global {
  interface Window {
    sharing: typeof sharing;
    sharingFixture: Record<string, unknown>;
  }
}

window.sharing = sharing;
// Starts empty with each page load. Tests put their live objects here to find them again in later
// `evaluate` calls.
window.sharingFixture = {};
