import { useState } from 'react';
import { TextInput } from 'react-native';
import { useStyle } from '../StyleProvider';

export interface SearchProps {
  /** The text shown; when given, the input follows it. */
  searchTerm?: string;
  /** The first text when `searchTerm` is not given. */
  content?: string;
  /** Called with the whole text at every change. */
  setSearchTerm?: (term: string) => void;
  placeholder?: string;
  class?: string;
  testID?: string;
}

/** The one-line search box above tables and in search dialogs. */
export function Search({ searchTerm, content, setSearchTerm, placeholder = 'Recherche...', class: className = ' ', testID }: SearchProps) {
  const style = useStyle();
  const [ownText, setOwnText] = useState(content ?? '');
  const change = (text: string) => {
    setOwnText(text);
    setSearchTerm?.(text);
  };
  return (
    <TextInput
      style={style(`border border-gray-300 rounded-lg p-3 text-lg lg:text-xl mb-2 lg:mb-4 bg-white h-auto text-gray-800 ${className}`)}
      value={searchTerm ?? ownText}
      onChangeText={change}
      placeholder={placeholder}
      placeholderTextColor="#aaa"
      testID={testID}
    />
  );
}
