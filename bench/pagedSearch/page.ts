// Bench-only page: the repositories' paged searches and counts, timed in the browser against the worker.
import { DATABASE_NAME, getDatabase } from '@data/database';
import { addLocalIndexes } from '@data/localIndexes';
import { countDevices, searchDevices } from '@data/deviceRepository';
import { countThirdParties, getThirdParties } from '@data/thirdPartyRepository';
import { installPlatform } from '@platform/Platform';
import { webPlatform } from '@platform/webPlatform';

installPlatform(webPlatform);

export type BenchList = 'thirdParties' | 'devices';

export interface PageTiming {
  page: number;
  rows: number;
  searchMs: number;
  countMs: number;
}

export interface ListTiming {
  total: number;
  /** The first count of the term, before anything is kept for it. */
  coldCountMs: number;
  pages: PageTiming[];
}

const PAGE_SIZE = 10;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

async function timed<T>(work: () => Promise<T>): Promise<{ value: T; ms: number }> {
  const start = performance.now();
  const value = await work();
  return { value, ms: performance.now() - start };
}

const lists: Record<BenchList, { search: (term: string, offset: number) => Promise<unknown[]>; count: (term: string) => Promise<number> }> = {
  thirdParties: {
    search: (term: string, offset: number) => getDatabase().then((db) => getThirdParties(db, term, PAGE_SIZE, offset)),
    count: (term: string) => getDatabase().then((db) => countThirdParties(db, term)),
  },
  devices: {
    search: (term: string, offset: number) => getDatabase().then((db) => searchDevices(db, undefined, term, PAGE_SIZE, offset)),
    count: (term: string) => getDatabase().then((db) => countDevices(db, undefined, term)),
  },
};

const bench = {
  /** Takes the archive the bench script put beside the page and opens its database. */
  installArchive: async (url: string) => {
    const zip = new Uint8Array(await (await fetch(url)).arrayBuffer());
    await webPlatform.zip.extractToDocuments(zip, DATABASE_NAME);
    // As the initial download leaves it.
    await addLocalIndexes(await getDatabase());
  },
  /** Median times over `repeat` runs of the first, a middle and the last page, each with its count as the table asks it. */
  measure: async (list: BenchList, term: string, repeat: number): Promise<ListTiming> => {
    const { search, count } = lists[list];
    const cold = await timed(() => count(term));
    const total = cold.value;
    const lastPage = Math.max(1, Math.ceil(total / PAGE_SIZE));
    const pages: PageTiming[] = [];
    for (const page of [1, Math.ceil(lastPage / 2), lastPage]) {
      const searchTimes: number[] = [];
      const countTimes: number[] = [];
      let rows = 0;
      for (let run = 0; run < repeat; run += 1) {
        const searched = await timed(() => search(term, (page - 1) * PAGE_SIZE));
        const counted = await timed(() => count(term));
        searchTimes.push(searched.ms);
        countTimes.push(counted.ms);
        rows = searched.value.length;
      }
      pages.push({ page, rows, searchMs: median(searchTimes), countMs: median(countTimes) });
    }
    return { total, coldCountMs: cold.ms, pages };
  },
};

declare global {
  interface Window {
    pagedSearchBench: typeof bench;
  }
}

window.pagedSearchBench = bench;
document.getElementById('root')!.setAttribute('data-ready', 'true');
