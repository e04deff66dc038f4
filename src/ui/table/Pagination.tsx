import { Text, TouchableOpacity, View } from 'react-native';
import { ChevronLeftSvg } from '../icons/ChevronLeftSvg';
import { ChevronRightSvg } from '../icons/ChevronRightSvg';
import { useStyle } from '../StyleProvider';
import { useLatest } from '../useLatest';

export interface PaginationProps {
  currentPage: number;
  pages: number;
  setCurrentPage: (page: number) => void;
  class?: string;
}

const CHEVRON_CLASSES = 'h-8 w-8 lg:h-10 lg:w-10 text-gray-800';

/** The pager under a table; the numbers are shown as they are, even past the last page. */
export function Pagination({ currentPage, pages, setCurrentPage, class: className = ' ' }: PaginationProps) {
  const style = useStyle();
  // The touchables take a new handler only after the drawing's effects have run, so a press just after the
  // page count arrives would still see the old count; the handlers read the drawn values instead.
  const drawn = useLatest({ currentPage, pages, setCurrentPage });
  const step = (delta: number) => {
    const { currentPage: page, pages: last, setCurrentPage: setPage } = drawn.current;
    if (delta < 0 ? page > 1 : page < last) setPage(page + delta);
  };
  return (
    <View style={style(`flex flex-row justify-between items-center ${className}`)}>
      <TouchableOpacity onPress={() => step(-1)} accessibilityRole="button" accessibilityLabel="Page précédente" testID="previous-page">
        <ChevronLeftSvg class={CHEVRON_CLASSES} />
      </TouchableOpacity>
      <Text style={style('text-gray-700 font-bold text-lg lg:text-xl')}>{`${currentPage}/${pages}`}</Text>
      <TouchableOpacity onPress={() => step(1)} accessibilityRole="button" accessibilityLabel="Page suivante" testID="next-page">
        <ChevronRightSvg class={CHEVRON_CLASSES} />
      </TouchableOpacity>
    </View>
  );
}
