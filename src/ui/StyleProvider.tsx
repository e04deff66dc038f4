import { createContext, useCallback, useContext, useMemo, type ReactNode } from 'react';
import { useWindowDimensions } from 'react-native';
import { createStyleResolver, type StyleResolver, type UtilityStyle, type UtilityTable } from './resolveStyle';
import { styleUtilities } from './styleUtilities';

// Widgets drawn outside a provider (tests, stand-alone pages) still resolve through the application's table.
const StyleContext = createContext<StyleResolver>(createStyleResolver(styleUtilities));

/** Hands the utility table to every widget below it. */
export function StyleProvider({ utilities, children }: { utilities: UtilityTable; children?: ReactNode }) {
  const resolver = useMemo(() => createStyleResolver(utilities), [utilities]);
  return <StyleContext.Provider value={resolver}>{children}</StyleContext.Provider>;
}

/**
 * The class-text resolver of the nearest provider. It follows the window: a new function (and a redraw)
 * whenever the width crosses a threshold of the table, the same one otherwise.
 */
export function useStyle(): (classes: string) => UtilityStyle {
  const resolver = useContext(StyleContext);
  const layout = resolver.layoutOf(useWindowDimensions().width);
  return useCallback((classes: string) => resolver.resolve(classes, layout), [resolver, layout]);
}
