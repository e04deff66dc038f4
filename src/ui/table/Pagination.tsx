import { Text, TouchableOpacity, View } from 'react-native';
import { ChevronLeftSvg } from '../icons/ChevronLeftSvg';
import { ChevronRightSvg } from '../icons/ChevronRightSvg';
import { useStyle } from '../StyleProvider';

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
  return (
    <View style={style(`flex flex-row justify-between items-center ${className}`)}>
      <TouchableOpacity
        onPress={() => currentPage > 1 && setCurrentPage(currentPage - 1)}
        accessibilityRole="button"
        accessibilityLabel="Page précédente"
        testID="previous-page"
      >
        <ChevronLeftSvg class={CHEVRON_CLASSES} />
      </TouchableOpacity>
      <Text style={style('text-gray-700 font-bold text-lg lg:text-xl')}>{`${currentPage}/${pages}`}</Text>
      <TouchableOpacity
        onPress={() => currentPage < pages && setCurrentPage(currentPage + 1)}
        accessibilityRole="button"
        accessibilityLabel="Page suivante"
        testID="next-page"
      >
        <ChevronRightSvg class={CHEVRON_CLASSES} />
      </TouchableOpacity>
    </View>
  );
}
