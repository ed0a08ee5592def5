/*
 * Builds and refreshes the small icons attached to a topic, and runs the tooltips, popup lists and
 * jumps behind them. The update methods read the topic's records, create an icon when first
 * needed, reuse it afterwards and drop it once the records are gone. The delegated event table
 * sends pointer events to methods that open lists through the host, and a chosen row leads to a
 * topic jump, a link or an attachment. The hover lists share one scheme: leaving starts a timer,
 * coming back cancels it. Popups, timers and favicon checks are kept on the view so that its
 * removal can end them.
 */
import { image } from '../foundation/assets';
import { t } from '../foundation/i18n';
import { Media } from '../foundation/Media';
import { realScheduler, type Cancel } from '../foundation/Scheduler';
import { IO } from '../format/IO';
import { escapeMarkup } from '../model/escapeMarkup';
import type { AttachmentRecord, HiddenRelationshipRecord, HyperlinkRecord } from '../model/TopicRecords';
import { TreeActions } from '../model/TreeActions';
import {
  attachmentKind,
  attachmentTooltip,
  faviconAddress,
  isTopicLink,
  linkHref,
  topicIdOfLink,
} from './AttachedIconTexts';
import { setElementAttributes } from './elementAttributes';
import { ExpandableView } from './ExpandableView';
import { createComponent, type ShapeComponentName } from './MorphShapes';
import { topicViewHost, type TopicPopup } from './TopicViewHost';

const SVG_NS = 'http://www.w3.org/2000/svg';
const XLINK_NS = 'http://www.w3.org/1999/xlink';

/** Delay before a list closes once the pointer has left it and its icon. */
export const POPUP_CLOSE_DELAY_MS = 500;
/** Interval of the favicon checks, and how long a favicon may take before the fallback shows. */
export const FAVICON_CHECK_MS = 200;
export const FAVICON_TIMEOUT_MS = 1500;

// Favicon addresses that failed or took too long: asked once per host, not again on every update.
const FAILED_FAVICONS = new Set<string>();

/**
 * Each pair holds the passive picture first and the active one second; `picture` picks by that
 * position, so the order matters.
 */
const PICTURES = {
  notes: ['/images/icon-notes-toggle.svg', '/images/icon-notes-toggle-active.svg'],
  attachments: ['/images/icon-attachments-toggle.svg', '/images/icon-attachments-toggle-active.svg'],
  hyperlinks: ['/images/icon-hyperlinks-toggle.svg', '/images/icon-hyperlinks-toggle-active.svg'],
  comments: ['/images/icon-comments-toggle.svg', '/images/icon-comments-toggle-active.svg'],
} as const;

function picture(kind: keyof typeof PICTURES, active: boolean): string {
  return image(PICTURES[kind][active ? 1 : 0]);
}

// The pictures of the templates stand in "href", which wins over "xlink:href": a picture goes there too.
function setPicture(el: Element | undefined, href: string): void {
  if (!el) return;
  // `removeAttributeNS` takes the local name "href", while the calls that set the attribute pass
  // the qualified name "xlink:href". Removing the old form leaves a single source for the picture.
  el.removeAttributeNS(XLINK_NS, 'href');
  el.setAttribute('href', href);
}

/**
 * Anything but an array, such as an attribute that was never set, becomes an empty list, so
 * callers need only test the length. The entries themselves are not checked, which is why callers
 * read them with `?.`.
 */
function listOf<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : [];
}

/**
 * The position goes into the transform and the size into attributes: a box at 12, 4 becomes
 * `translate(12,4)`.
 */
function place(el: Element, box: { x: number; y: number; width: number; height: number }): void {
  setElementAttributes(el, { transform: `translate(${box.x},${box.y})`, width: box.width, height: box.height });
}

/** The flags of `MorphView` that choose how an attached map opens. */
interface AttachmentFlags {
  openAttachmentsInNewTab: boolean;
  openAttachmentsWithoutHashChange: boolean;
}

/**
 * The attached icons of a topic view (notes, attachments, hyperlinks, comments, hidden
 * relationships) and the lists, jumps and openings behind them. Map text reaches tooltips escaped and
 * list rows as text; only http, https, mailto and topic links ever get an address.
 */
export abstract class IndicatorView extends ExpandableView {
  /**
   * `declare` gives the type without creating a field. An ordinary field would be set to undefined
   * after the base constructor returns, wiping whatever was assigned while it ran.
   */
  declare notesIconElement: Element | undefined;
  declare attachmentsIconElement: Element | undefined;
  declare hyperlinksIconElement: Element | undefined;
  declare hyperlinksPopup: TopicPopup | undefined;
  declare attachmentsPopup: TopicPopup | undefined;
  declare hiddenRelationshipsPopup: TopicPopup | undefined;
  /**
   * The pending close timer of each hover list, held as the function that cancels it; undefined
   * means that no close is due.
   */
  declare closeHyperlinksTimeout: Cancel | undefined;
  declare closeAttachmentsTimeout: Cancel | undefined;
  /** The favicon checks under way, made with the first. */
  declare private faviconWatches: Map<Element, Cancel> | undefined;
  /**
   * The address the single link's favicon was last requested for; undefined forces a new request
   * at the next update.
   */
  declare private hyperlinkFaviconUrl: string | undefined;

  /**
   * The flags are static members, read through `this.constructor` so that a subclass's own value
   * counts, and read again at each use so that a later change takes effect.
   */
  private get flags(): AttachmentFlags {
    return this.constructor as unknown as AttachmentFlags;
  }

  /**
   * Entries of the base class come first, so an entry here with the same key replaces the
   * inherited one. The values are method names, so renaming a handler means changing its string
   * here as well.
   */
  override events(): Record<string, string> {
    return {
      ...super.events(),
      'click .attachments-toggle': 'clickAttachment',
      'click .ztmap-hyperlink': 'clickHyperlink',
      'touchend .ztmap-hyperlink': 'clickHyperlink',
      'click .hidden-relationships-toggle': 'clickHiddenRelationships',
      'mouseover .attachments-toggle': 'openAttachments',
      'touchend .attachments-toggle': 'openAttachments',
      'mouseout .attachments-toggle': 'closeAttachmentsDelayed',
      'mouseover .hyperlinks-toggle': 'openHyperlinks',
      'mouseout .hyperlinks-toggle': 'closeHyperlinks',
      'mouseover .comments-toggle': 'onMouseoverComments',
      'mouseout .comments-toggle:not(.active)': 'onMouseoutComments',
    };
  }

  private component(name: ShapeComponentName): SVGElement {
    return createComponent(this.el.ownerDocument, name);
  }

  // ---- notes ----

  updateNotes(): void {
    const topic = this.topic;
    if (!topic.hasNotes()) {
      this.notesIconElement?.remove();
      this.notesIconElement = undefined;
      return;
    }
    // The existing icon is reused, so its "active" class and picture survive an update; only
    // position, size and tooltip are written again.
    const icon = (this.notesIconElement ??= this.component('notesIcon'));
    place(icon, topic.getNotesIconAttributes());
    const notes = topic.get('notes') as { text?: unknown } | undefined;
    icon.setAttribute('data-tooltip', escapeMarkup(notes?.text));
  }

  setNotesToggleActive(): void {
    setPicture(this.notesIconElement, picture('notes', true));
    this.notesIconElement?.classList.add('active');
  }

  setNotesTogglePassive(): void {
    setPicture(this.notesIconElement, picture('notes', false));
    this.notesIconElement?.classList.remove('active');
  }

  // ---- comments ----

  updateComments(): void {
    const topic = this.topic;
    if (!topic.hasComments()) {
      this.commentsIconElement?.remove();
      this.commentsIconElement = undefined;
      return;
    }
    // Only a new icon is set to passive. Doing so on each update would switch off an icon that is
    // currently marked active.
    const fresh = !this.commentsIconElement;
    const icon = (this.commentsIconElement ??= this.component('commentsIcon'));
    place(icon, topic.getCommentsIconAttributes());
    icon.setAttribute('data-tooltip', `<div class="tooltip-comment">${topic.getCommentsTooltip()}</div>`);
    if (fresh) this.setCommentsToggle(false);
  }

  /** The active or passive comments picture; unless `hoverOnly`, the style class "active" too. */
  setCommentsToggle(active: boolean, hoverOnly = false): void {
    const icon = this.commentsIconElement;
    if (!icon) return;
    setPicture(icon, picture('comments', active));
    // The class records the lasting state, while hovering changes the picture alone. That lets the
    // end of a hover tell whether the active picture has to stay.
    if (!hoverOnly) icon.classList.toggle('active', active);
  }

  onMouseoverComments(): void {
    this.setCommentsToggle(true, true);
  }

  onMouseoutComments(): void {
    // The event selector already leaves out active icons; this check keeps the rule for direct
    // calls too.
    if (!this.commentsIconElement?.classList.contains('active')) this.setCommentsToggle(false, true);
  }

  // ---- hidden relationships ----

  updateHiddenRelationships(): void {
    const topic = this.topic;
    if (!topic.hasHiddenRelationships()) {
      this.hiddenRelationshipsIconElement?.remove();
      this.hiddenRelationshipsIconElement = undefined;
      return;
    }
    const icon = (this.hiddenRelationshipsIconElement ??= this.component('hiddenRelationshipsIcon'));
    // The picture address is split off so that `place` gets geometry only, and `setPicture` can
    // write it to the attribute that wins.
    const { 'xlink:href': href, ...box } = topic.getHiddenRelationshipsIconAttributes();
    place(icon, box);
    setPicture(icon, href);
    icon.setAttribute(
      'data-tooltip',
      `<div class="tooltip-hidden-relationships">${escapeMarkup(t('canvas.relationshipIconTooltip'))}</div>`,
    );
  }

  /** Opens the list of the other ends of the topic's hidden relationships; a choice jumps there. */
  clickHiddenRelationships(event?: Event): void {
    // Keeps the click on the icon from reaching handlers further up the page.
    event?.stopPropagation();
    const host = topicViewHost();
    const icon = this.hiddenRelationshipsIconElement;
    if (!host || !icon) return;
    const id = this.model.id;
    const items = listOf<HiddenRelationshipRecord>(this.model.get('hiddenRelationships')).map((record) => {
      // A record names both ends, and this topic may be either. For topic "a" and a record from
      // "a" to "b", `here` is false and the row offers "b"; for one from "b" to "a", `here` is
      // true and the row offers the source, again "b". An end without text is labelled with its
      // id.
      const here = record.relationshipTarget === id;
      const other = here ? record.relationshipSource : record.relationshipTarget;
      const text = here ? record.relationshipSourceText : record.relationshipTargetText;
      const label = text ? this.topic.getLabel(text) : String(other);
      return {
        content: `${t('canvas.relationshipJumpTo')}: ${label}`,
        action: 'jump',
        attrs: { 'data-relationship-target': String(other) },
      };
    });
    // An earlier list goes first, so the view has at most one of these open.
    this.hiddenRelationshipsPopup?.remove();
    const popup = host.openPopupMenu({ target: icon, padding: 10, type: 'relationship-options', items });
    this.hiddenRelationshipsPopup = popup;
    popup.on('action:jump', (e?: Event) => {
      // The click may land on an element inside the row, so the id is taken from the nearest
      // ancestor that carries it. Without one the id is empty and the jump reports failure.
      const row = (e?.target as Element | null)?.closest?.('[data-relationship-target]');
      const targetId = row?.getAttribute('data-relationship-target') ?? '';
      // On a failed jump the list stays open under the warning, so another row can still be
      // chosen.
      if (!this.jumpToTopic(targetId)) {
        host.warning('canvas.relationshipEndNotVisible');
        return;
      }
      popup.remove();
      // Clears the field only while it still holds this popup, so a list opened later is not
      // forgotten.
      if (this.hiddenRelationshipsPopup === popup) this.hiddenRelationshipsPopup = undefined;
    });
    popup.render().respectViewport();
  }

  /** Shows (expanding collapsed branches), scrolls to and selects the topic with `id`; false without one. */
  private jumpToTopic(id: string): boolean {
    const graph = this.model.graph;
    const target = id ? graph?.getCell(id) : undefined;
    // The graph holds relationships as well as topics; an id that names something other than an
    // element counts as not found.
    if (!target || !target.isElement()) return false;
    if (target.get('hidden')) TreeActions.showNode(target);
    TreeActions.focusNode(target);
    TreeActions.selectNode(target);
    return true;
  }

  // ---- hyperlinks ----

  updateHyperlinks(): void {
    const topic = this.topic;
    const links = listOf<HyperlinkRecord>(topic.get('hyperlinks'));
    if (links.length === 0) {
      this.removeHyperlinks();
      return;
    }
    const single = links.length === 1;
    const part = this.hyperlinksElement;
    // The form of the icon is read from two fields: for a single link they differ, as an anchor
    // wraps the icon, and for several links they hold the same element. Going from two links to
    // one gives `wasSingle` false against `single` true, so both are rebuilt. The methods that
    // switch the picture rely on the same comparison.
    const wasSingle = part !== undefined && part !== this.hyperlinksIconElement;
    if (!part || wasSingle !== single) {
      this.removeHyperlinks();
      const icon = this.component('hyperlinksIcon');
      this.hyperlinksIconElement = icon;
      if (single) {
        const anchor = this.el.ownerDocument.createElementNS(SVG_NS, 'a');
        anchor.setAttribute('class', 'ztmap-hyperlink');
        anchor.appendChild(icon);
        this.hyperlinksElement = anchor;
      } else {
        this.hyperlinksElement = icon;
      }
    }
    const icon = this.hyperlinksIconElement as Element;
    if (single) {
      const link = links[0];
      const anchor = this.hyperlinksElement as Element;
      const href = linkHref(link?.url);
      if (href) {
        anchor.setAttributeNS(XLINK_NS, 'xlink:href', href);
        anchor.setAttribute('target', '_blank');
      } else {
        // The icon stays with its tooltip, but an address left from an earlier update must not
        // remain clickable.
        anchor.removeAttributeNS(XLINK_NS, 'href');
        anchor.removeAttribute('target');
      }
      icon.setAttribute('data-tooltip', escapeMarkup(this.hyperlinkTooltip(link?.url)));
      const url = typeof link?.url === 'string' ? link.url : '';
      // The favicon is asked for once per address, not on every update.
      if (this.hyperlinkFaviconUrl !== url) {
        this.hyperlinkFaviconUrl = url;
        this.setHyperlinkFavicon(icon, url);
      }
    } else {
      this.hyperlinkFaviconUrl = undefined;
      icon.removeAttribute('data-tooltip');
      // An update can arrive while the list is showing, so the picture follows the popup's state
      // instead of going back to passive.
      setPicture(icon, picture('hyperlinks', Boolean(this.hyperlinksPopup?.isOpen())));
    }
    place(icon, topic.getHyperlinksIconAttributes());
  }

  private removeHyperlinks(): void {
    this.hyperlinksElement?.remove();
    // The watch is keyed by the icon element, so it has to be stopped before the field is cleared.
    if (this.hyperlinksIconElement) this.stopFaviconWatch(this.hyperlinksIconElement);
    this.hyperlinksElement = undefined;
    this.hyperlinksIconElement = undefined;
    // A new icon starts without a favicon, so the remembered address has to go too; otherwise the
    // next update with the same link would skip the request.
    this.hyperlinkFaviconUrl = undefined;
  }

  /** A topic link's tooltip is the text of the topic it names, when the map has it; else the address. */
  private hyperlinkTooltip(url: unknown): string {
    const address = typeof url === 'string' ? url : '';
    if (!isTopicLink(address)) return address;
    const id = topicIdOfLink(address);
    const target = id ? this.model.graph?.getCell(id) : undefined;
    const text = target?.get('text');
    return target && typeof text === 'string' ? text : address;
  }

  /**
   * The favicon of a link's host on `picture`, or the hyperlinks picture: without a favicon service,
   * offline, for an address that is not http or https, on a load error or after 1500 ms.
   */
  setHyperlinkFavicon(picture: Element, url: string): void {
    // A picture has at most one watch; the one for its previous address ends before another can
    // start.
    this.stopFaviconWatch(picture);
    // The parameter hides the module's `picture` function here, so the passive picture is read
    // from the table directly.
    const fallback = image(PICTURES.hyperlinks[0]);
    const host = topicViewHost();
    const address = host?.faviconService && host.isOnline() ? faviconAddress(host.faviconService, url) : null;
    if (!address || FAILED_FAVICONS.has(address)) {
      setPicture(picture, fallback);
      return;
    }
    let settled = false;
    // The first of load, error or timeout decides, and later calls do nothing. Only a failure is
    // remembered in the shared set, after which other views go straight to the fallback for that
    // address.
    const settle = (failed: boolean) => {
      if (settled) return;
      settled = true;
      this.stopFaviconWatch(picture);
      if (!failed) return;
      FAILED_FAVICONS.add(address);
      setPicture(picture, fallback);
    };
    picture.addEventListener('error', () => settle(true), { once: true });
    picture.addEventListener('load', () => settle(false), { once: true });
    const started = realScheduler.now();
    const check = () => {
      if (settled) return;
      // The time is looked at only once per check. With checks 200 ms apart, the one at 1400 ms
      // waits on and the one at about 1600 ms is the first past the limit.
      if (realScheduler.now() - started > FAVICON_TIMEOUT_MS) {
        settle(true);
        return;
      }
      // Each check replaces the picture's entry with its next timer, so the stored cancel function
      // is the one still pending.
      (this.faviconWatches ??= new Map()).set(picture, realScheduler.setTimeout(check, FAVICON_CHECK_MS));
    };
    setPicture(picture, address);
    check();
  }

  private stopFaviconWatch(picture: Element): void {
    // The cancel function runs before its entry is deleted; for a picture without a watch both
    // lines do nothing.
    this.faviconWatches?.get(picture)?.();
    this.faviconWatches?.delete(picture);
  }

  setHyperlinksToggleActive(): void {
    // Equal fields mean the icon for several links. A single link's icon shows a favicon, which
    // this picture would overwrite. With no icon at all both are undefined, and `setPicture`
    // returns at once.
    if (this.hyperlinksElement === this.hyperlinksIconElement) {
      setPicture(this.hyperlinksIconElement, picture('hyperlinks', true));
    }
  }

  setHyperlinksTogglePassive(): void {
    if (this.hyperlinksElement === this.hyperlinksIconElement) {
      setPicture(this.hyperlinksIconElement, picture('hyperlinks', false));
    }
  }

  /** Opens the list of the topic's hyperlinks (more than one) under their icon. */
  openHyperlinks(): void {
    const host = topicViewHost();
    const icon = this.hyperlinksIconElement;
    const links = listOf<HyperlinkRecord>(this.model.get('hyperlinks'));
    if (!host || !icon || links.length < 2) return;
    // Comes before the check for an open list: when the pointer returns to the icon within the
    // delay, the list already showing has to be kept open.
    this.cancelCloseHyperlinks();
    if (this.hyperlinksPopup?.isOpen()) return;
    const doc = this.el.ownerDocument;
    const items = links.map((link) => {
      const anchor = doc.createElement('a');
      anchor.className = 'ztmap-hyperlink';
      const href = linkHref(link?.url);
      // A link whose address is not accepted still gets a row, but its anchor has no address to
      // open.
      if (href) {
        anchor.href = href;
        anchor.target = '_blank';
      }
      const favicon = doc.createElement('img');
      favicon.className = 'ztmap-hyperlink-favicon';
      this.setHyperlinkFavicon(favicon, typeof link?.url === 'string' ? link.url : '');
      const label = doc.createElement('span');
      // Set as text, so markup in a link's name is shown literally. The address stands in for a
      // missing or empty name.
      label.textContent = link?.name || link?.url || '';
      anchor.append(favicon, label);
      return { content: anchor, action: '' };
    });
    const popup = host.openPopupMenu({ target: icon, padding: 10, type: 'ztmap-hyperlinks', items });
    this.hyperlinksPopup = popup;
    // The rows have an empty action, so their event name is just the prefix "action:".
    popup.on('action:', (event?: Event) => {
      if (event) this.followLink(event);
      // After the click: a link taken off the page before its click ends opens nothing.
      realScheduler.setTimeout(() => this.dropHyperlinksPopup(popup), 0);
    });
    // The list counts as part of the hover area: entering it cancels the close that leaving the
    // icon began, and leaving it starts a new one.
    popup.el.addEventListener('mouseenter', () => this.cancelCloseHyperlinks());
    popup.el.addEventListener('mouseleave', () => this.closeHyperlinks());
    popup.render().respectViewport();
    this.setHyperlinksToggleActive();
  }

  /** Closes the hyperlink list 500 ms from now, unless the pointer comes back first. */
  closeHyperlinks(): void {
    // Cancelling first leaves one timer at most, so the delay counts from the latest time the
    // pointer left.
    this.cancelCloseHyperlinks();
    this.closeHyperlinksTimeout = realScheduler.setTimeout(() => {
      this.closeHyperlinksTimeout = undefined;
      if (this.hyperlinksPopup) this.dropHyperlinksPopup(this.hyperlinksPopup);
    }, POPUP_CLOSE_DELAY_MS);
  }

  private dropHyperlinksPopup(popup: TopicPopup): void {
    popup.remove();
    // The favicons of the rows have watches of their own, which would otherwise go on checking
    // pictures that are no longer shown.
    for (const img of popup.el.querySelectorAll('img')) this.stopFaviconWatch(img);
    // The delayed call from a row may name an older popup; then the current list and its active
    // picture are left as they are.
    if (this.hyperlinksPopup !== popup) return;
    this.hyperlinksPopup = undefined;
    this.setHyperlinksTogglePassive();
  }

  private cancelCloseHyperlinks(): void {
    this.closeHyperlinksTimeout?.();
    this.closeHyperlinksTimeout = undefined;
  }

  /** A click on a link of the topic: a topic link jumps to its topic; other addresses open only when allowed. */
  clickHyperlink(event: Event): void {
    this.followLink(event);
  }

  private followLink(event: Event): void {
    // The click usually lands on the icon or label, so the link is the nearest enclosing anchor.
    // List rows carry a plain `href`, while the anchor around a single icon has its address in the
    // XLink namespace, hence the two lookups.
    const anchor = (event.target as Element | null)?.closest?.('a');
    const address = (anchor?.getAttribute('href') ?? anchor?.getAttributeNS(XLINK_NS, 'href') ?? '').trim();
    if (isTopicLink(address)) {
      event.stopPropagation();
      // The browser must not follow a topic link itself, even when no id can be read from it.
      event.preventDefault();
      const id = topicIdOfLink(address);
      if (id) this.jumpToTopic(id);
      return;
    }
    // An accepted address is left to the browser's default action; any other is stopped here.
    if (!linkHref(address)) event.preventDefault();
  }

  // ---- attachments ----

  updateAttachments(): void {
    const topic = this.topic;
    const records = listOf<AttachmentRecord>(topic.get('attachments'));
    if (records.length === 0) {
      this.removeAttachments();
      return;
    }
    // Only a lone attached map gets an anchor, because it opens through an address. A lone picture
    // or file keeps the bare icon and is opened by the click handler.
    const linked = records.length === 1 && attachmentKind(records[0]) === 'map';
    const part = this.attachmentsElement;
    const wasLinked = part !== undefined && part !== this.attachmentsIconElement;
    // The count alone does not decide: replacing a single map by a single picture also changes the
    // form and rebuilds the icon.
    if (!part || wasLinked !== linked) {
      this.removeAttachments();
      const icon = this.component('attachmentsIcon');
      this.attachmentsIconElement = icon;
      if (linked) {
        const anchor = this.el.ownerDocument.createElementNS(SVG_NS, 'a');
        anchor.appendChild(icon);
        this.attachmentsElement = anchor;
      } else {
        this.attachmentsElement = icon;
      }
    }
    const icon = this.attachmentsIconElement as Element;
    if (linked) {
      const anchor = this.attachmentsElement as Element;
      anchor.setAttributeNS(XLINK_NS, 'xlink:href', this.getAttachmentUrl(records[0], 0));
      anchor.setAttribute('target', this.flags.openAttachmentsInNewTab ? '_blank' : '');
    }
    // With several attachments the hover list names them, so a tooltip from an earlier single one
    // is removed.
    if (records.length === 1) icon.setAttribute('data-tooltip', attachmentTooltip(records[0], t));
    else icon.removeAttribute('data-tooltip');
    place(icon, topic.getAttachmentsIconAttributes());
  }

  private removeAttachments(): void {
    this.attachmentsElement?.remove();
    this.attachmentsElement = undefined;
    this.attachmentsIconElement = undefined;
  }

  /** The address of the reader's route to an attachment of this topic. */
  getAttachmentUrl(_record: AttachmentRecord, index: number): string {
    const location = this.el.ownerDocument.defaultView?.location;
    const origin = location?.origin ?? '';
    // A page opened from disk has an origin that does not start with "http", so the file scheme is
    // written in its place; the test covers https as well.
    const base = origin.startsWith('http') ? origin : 'file://';
    // Encoding keeps a slash inside an id from adding a segment to the route. Map "m1", topic
    // "a/b" and index 0 end in `#attachment/m1/a%2Fb/0`.
    const mapId = encodeURIComponent(String(this.model.graph?.get('id') ?? ''));
    const topicId = encodeURIComponent(String(this.model.id));
    return `${base}${location?.pathname ?? ''}${location?.search ?? ''}#attachment/${mapId}/${topicId}/${index}`;
  }

  clickAttachment(event: Event): void {
    // Stops the anchor around the icon from changing the hash; the map is then opened through the
    // host instead.
    if (this.flags.openAttachmentsWithoutHashChange) event.preventDefault();
    const records = listOf<AttachmentRecord>(this.model.get('attachments'));
    // With several attachments a click opens nothing by itself; the choice is made in the list.
    if (records.length === 1) this.openAttachment(records[0], 0);
  }

  /** A picture in the light-box, an attached map in place of this one, any other file saved. */
  openAttachment(record: AttachmentRecord, index: number): void {
    const host = topicViewHost();
    if (!host || !record) return;
    // Pictures and files are handled first, so the two branches after them take the remaining
    // kind. Storing the record happens inside the click handler, before the browser follows the
    // link and the route looks for it.
    const kind = attachmentKind(record);
    if (kind === 'picture') host.showPicture(record);
    else if (kind === 'file') host.saveFile(record);
    else if (this.flags.openAttachmentsWithoutHashChange) host.openMapAttachment(record, String(this.model.id), index);
    // The link around the icon or row opens the attachment route, which reads the stored record.
    else IO.storeItem('attachment', record);
  }

  setAttachmentsToggleActive(): void {
    setPicture(this.attachmentsIconElement, picture('attachments', true));
  }

  setAttachmentsTogglePassive(): void {
    setPicture(this.attachmentsIconElement, picture('attachments', false));
  }

  /** Opens the list of the topic's attachments (more than one) under their icon. */
  openAttachments(event?: Event): void {
    const mobile = Media.isMobile();
    // Touch browsers send imitated mouse events after a touch. On mobile the list opens from the
    // "touchend" entry, so the "mouseover" one is ignored.
    if (mobile && event?.type === 'mouseover') return;
    const host = topicViewHost();
    const icon = this.attachmentsIconElement;
    const records = listOf<AttachmentRecord>(this.model.get('attachments'));
    if (!host || !icon || records.length < 2) return;
    this.cancelCloseAttachments();
    if (this.attachmentsPopup?.isOpen()) return;
    const doc = this.el.ownerDocument;
    const items = records.map((record, index) => {
      const name = typeof record?.fileName === 'string' ? record.fileName : '';
      let content: string | Node = name;
      // A map row needs a real link, since without `openAttachmentsWithoutHashChange` the anchor's
      // address is what opens the map. Other rows are just the file name.
      if (attachmentKind(record) === 'map') {
        const anchor = doc.createElement('a');
        anchor.href = this.getAttachmentUrl(record, index);
        anchor.target = this.flags.openAttachmentsInNewTab ? '_blank' : '';
        anchor.textContent = name;
        content = anchor;
      }
      // The index makes each action distinct, "open:0", "open:1" and so on, matching the handlers
      // registered below and the index in the route.
      return { content, action: `open:${index}` };
    });
    const popup = host.openPopupMenu({ target: icon, padding: 10, type: 'ztmap-attachments', autoClose: false, items });
    this.attachmentsPopup = popup;
    // Each handler keeps the record its row was made from, so a choice opens what the list showed.
    records.forEach((record, index) =>
      popup.on(`action:open:${index}`, (e?: Event) => {
        if (this.flags.openAttachmentsWithoutHashChange) e?.preventDefault();
        this.openAttachment(record, index);
        this.closeAttachments();
      }),
    );
    // On mobile there is no closing by hover; the list ends with a choice or a press on the empty
    // surface.
    if (!mobile) {
      popup.el.addEventListener('mouseenter', () => this.cancelCloseAttachments());
      popup.el.addEventListener('mouseleave', () => this.closeAttachmentsDelayed());
    }
    popup.render().respectViewport();
    this.setAttachmentsToggleActive();
    // A press on the empty surface closes the list; the surface holds this listener only while it is open.
    if (this.paper) this.listenTo(this.paper, 'blank:pointerdown', this.closeAttachments);
  }

  closeAttachmentsDelayed(): void {
    if (Media.isMobile()) return;
    this.cancelCloseAttachments();
    this.closeAttachmentsTimeout = realScheduler.setTimeout(() => {
      // The timer has fired, so its cancel function is dropped before the list closes.
      this.closeAttachmentsTimeout = undefined;
      this.closeAttachments();
    }, POPUP_CLOSE_DELAY_MS);
  }

  /** Closes the attachment list, if open. */
  closeAttachments(): void {
    // Takes the same method reference that was given to `listenTo`, which is how the listener is
    // matched. It runs before the check for a popup, so the listener goes even if no list is held.
    if (this.paper) this.stopListening(this.paper, 'blank:pointerdown', this.closeAttachments);
    if (!this.attachmentsPopup) return;
    this.attachmentsPopup.remove();
    this.attachmentsPopup = undefined;
    this.setAttachmentsTogglePassive();
  }

  private cancelCloseAttachments(): void {
    this.closeAttachmentsTimeout?.();
    this.closeAttachmentsTimeout = undefined;
  }

  /** Every list, timer and favicon watch of the view ends with it. */
  override onRemove(): void {
    this.cancelCloseHyperlinks();
    this.cancelCloseAttachments();
    // The map exists only once a favicon has been watched, hence the empty fallback.
    for (const cancel of this.faviconWatches?.values() ?? []) cancel();
    this.faviconWatches?.clear();
    this.hyperlinksPopup?.remove();
    this.attachmentsPopup?.remove();
    this.hiddenRelationshipsPopup?.remove();
    // Runs last, so the timers and lists of this class have ended before the base class does its
    // own removal.
    super.onRemove();
  }
}
