import { badgeEntry, StatusBadge, type BadgeTable } from './StatusBadge';

const LEAK_GREY = { viewClass: 'bg-gray-300', textClass: 'text-gray-700' };

const ENTRIES: BadgeTable = {
  0: { text: 'Réalisée', ...LEAK_GREY },
  1: { text: 'A faire', ...LEAK_GREY },
};

/** Whether a leak check is done; it takes no classes of its caller. */
export function LeakStatusBadge({ status }: { status?: unknown; class?: string }) {
  const entry = badgeEntry(ENTRIES, status, '0');
  return <StatusBadge text={entry.text} viewClass={entry.viewClass} textClass={entry.textClass} />;
}
