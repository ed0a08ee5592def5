/**
 * A topic's hyperlinks, with their addresses as the document writes them. Whoever opens one
 * checks its scheme; an address beginning with "#xpointer" names a topic of the same map.
 */
import type { HyperlinkRecord } from '../model/TopicRecords';
import type { ImportHost } from './ImportHost';
import { nodesAt } from './ImportHost';
import { textAt } from './ImportHost';
import type { JxonNode } from './JXONTree';

/**
 * A topic's hyperlinks: its "ap:Hyperlink" first, then each "ap:HyperlinkGroup/ap:IndexedHyperlink"
 * in document order; undefined when there are none or the document hides hyperlink icons.
 */
export function importHyperlinks(host: ImportHost, topic: JxonNode): HyperlinkRecord[] | undefined {
  if (host.isHidden('HideHyperlinkIcons')) return undefined;
  const own = nodesAt(topic, 'ap:Hyperlink');
  const indexed = nodesAt(topic, 'ap:HyperlinkGroup/ap:IndexedHyperlink');
  if (own.length === 0 && indexed.length === 0) return undefined;
  const links = own.concat(indexed);
  return links.map((link) => ({ name: textAt(link, '@Name') ?? '', url: textAt(link, '@Url') ?? '' }));
}
