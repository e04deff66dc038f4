import { EyeSvg } from '@ui/icons/EyeSvg';
import { SvgButton } from '@ui/SvgButton';
import type { RouteName, RouteParams } from '@ui/useOpenRoute';

export interface OpenRowButtonProps<Name extends RouteName> {
  route: Name;
  params: RouteParams<Name>;
  /** What the button opens, said to screen readers. */
  accessibilityLabel: string;
  testID?: string;
}

/** The eye button at the right end of a list row, opening the row's record. */
export function OpenRowButton<Name extends RouteName>({ route, params, accessibilityLabel, testID }: OpenRowButtonProps<Name>) {
  return (
    <SvgButton
      class="ml-auto"
      svg={<EyeSvg class="h-6 w-6 text-white" />}
      navigationTo={route}
      navigationContext={params}
      accessibilityLabel={accessibilityLabel}
      testID={testID}
    />
  );
}
