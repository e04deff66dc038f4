import type { RouteLinkProps, RouteName, RouteParams } from '@ui/useOpenRoute';

/**
 * The link of a value to a record's screen, or none (plain text) when the user may not open it or no record is
 * set: that screen has nothing to read without an id.
 */
export function recordLink<Name extends RouteName>(
  route: Name,
  allowed: boolean,
  id: number | null | undefined,
  params: (id: number) => RouteParams<Name>,
): RouteLinkProps<Name> {
  return allowed && id !== null && id !== undefined ? { navigationTo: route, navigationContext: params(id) } : { navigationTo: '' };
}
