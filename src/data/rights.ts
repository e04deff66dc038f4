import type { cerfaRights } from './records/cerfa';
import type { contractRights } from './records/contract';
import type { deviceRights } from './records/device';
import type { expeditionRights } from './records/expedition';
import type { interventionRights } from './records/intervention';
import type { interventionRequestRights } from './records/interventionRequest';
import type { reportRights } from './records/report';
import type { contactRights, thirdPartyRights } from './records/thirdParty';

/** An action's value as the back office sends it; only `true` grants. */
export type RightValue = boolean | number | string | null;

/** The rights of the signed-in user: module, optional object, then action; a missing branch grants nothing. */
export interface RightsTree {
  readonly [name: string]: RightsTree | RightValue | undefined;
}

/**
 * A record's branch of the rights tree, as the kit's status buttons hand it to each move's check; absent
 * when the user holds nothing there.
 */
export type RightsBranch = Readonly<Record<string, unknown>> | null | undefined;

export const NO_RIGHTS: RightsTree = Object.freeze({});

type PathsOf<T> = T extends unknown ? T[keyof T] : never;
type RecordRights =
  | typeof cerfaRights
  | typeof contractRights
  | typeof deviceRights
  | typeof expeditionRights
  | typeof interventionRights
  | typeof interventionRequestRights
  | typeof reportRights
  | typeof thirdPartyRights
  | typeof contactRights;

/** Every right the application asks about, as its record kind names it (src/data/records/). */
export type RightPath = PathsOf<RecordRights>;

function isTree(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function isValue(value: unknown): value is RightValue {
  return value === null || typeof value === 'boolean' || typeof value === 'number' || typeof value === 'string';
}

// A list where a branch should be holds no right, like a missing branch.
function treeOf(node: Record<string, unknown>): RightsTree {
  const entries: [string, RightsTree | RightValue][] = [];
  for (const [name, value] of Object.entries(node)) {
    if (isTree(value)) entries.push([name, treeOf(value)]);
    else if (isValue(value)) entries.push([name, value]);
  }
  // Own properties only, whatever the names (a "__proto__" in the text stays a plain name).
  return Object.fromEntries(entries);
}

export interface ParsedRights {
  tree: RightsTree;
  /** False when there is no stored value or it is not JSON: the rights could not be read at all. */
  readable: boolean;
}

/**
 * The metadata value "user_rights" as stored (an empty value reads as JSON null); a value that is not an
 * object holds no right.
 */
export function parseRightsTree(text: string | null | undefined): ParsedRights {
  if (text === undefined) return { tree: NO_RIGHTS, readable: false };
  let value: unknown;
  try {
    value = JSON.parse(text ?? 'null');
  } catch {
    return { tree: NO_RIGHTS, readable: false };
  }
  return { tree: isTree(value) ? treeOf(value) : NO_RIGHTS, readable: true };
}

function nodeAt(rights: RightsTree | null | undefined, path: string): RightsTree | RightValue | undefined {
  let node: RightsTree | RightValue | undefined = rights;
  for (const name of path.split('/')) {
    if (!isTree(node)) return undefined;
    node = node[name];
  }
  return node;
}

/**
 * Whether a path such as "quorbel/device/read" or "societe/lire" is granted. A missing tree, branch or
 * action means no right.
 */
export function hasRight(rights: RightsTree | null | undefined, path: RightPath): boolean {
  return nodeAt(rights, path) === true;
}

/** The branch of a record kind ("quorbel/intervention"), as the status buttons read it; nothing when absent. */
export function rightsBranch(rights: RightsTree | null | undefined, branch: RightPath): RightsTree | undefined {
  const node = nodeAt(rights, branch);
  return isTree(node) ? node : undefined;
}
