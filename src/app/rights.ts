/** The rights of the signed-in user: module, optional object, then action; only `true` grants. */
export type RightsTree = { [name: string]: boolean | RightsTree | unknown };

/**
 * Whether a path such as "quorbel/device/read" or "societe/lire" is granted. A missing tree, branch or
 * action means no right.
 */
export function hasRight(rights: unknown, path: string): boolean {
  let node: unknown = rights;
  for (const name of path.split('/')) {
    if (node === null || typeof node !== 'object' || Array.isArray(node)) return false;
    node = (node as Record<string, unknown>)[name];
  }
  return node === true;
}
