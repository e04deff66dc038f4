import { useEffect, useMemo, useState } from 'react';
import { Pressable, Text } from 'react-native';
import { ChevronDownSvg } from '@ui/icons/ChevronDownSvg';
import { ListModal } from '@ui/ListModal';
import { firstDisplay } from './firstDisplay';
import type { ReportOptionList } from './reportPage';

export interface SelectInputProps {
  content: unknown;
  setContent: (value: string) => void;
  options: ReportOptionList;
  isEditing: boolean;
  accessibilityLabel?: string;
  testID?: string;
}

/** A select over a fixed option list; the pick list opens only while editing. */
export function SelectInput({ content, setContent, options, isEditing, accessibilityLabel, testID }: SelectInputProps) {
  const [shown] = useState(() => firstDisplay(content, options));
  const [selected, setSelected] = useState(shown.selected);
  const [open, setOpen] = useState(false);

  useEffect(() => {
    // Once per mounting, read-only forms included (nothing is stored from those).
    if (shown.write !== undefined) setContent(shown.write);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const items = useMemo(() => options.map(([, label], index) => ({ id: index, name: label })), [options]);
  return (
    <>
      <Pressable
        style={{ flex: 1, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 }}
        onPress={isEditing ? () => setOpen(true) : undefined}
        disabled={!isEditing}
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel}
        testID={testID}
      >
        <Text style={{ flex: 1, fontSize: 18, lineHeight: 20, color: '#000000' }} numberOfLines={1}>
          {options[selected]?.[1] ?? ''}
        </Text>
        <ChevronDownSvg class="h-4 w-4 text-black" />
      </Pressable>
      {open ? (
        <ListModal
          open
          setOpen={setOpen}
          items={items}
          setSelectedItem={(item) => {
            const index = Number(item.id);
            setSelected(index);
            setContent(options[index][0]);
          }}
        />
      ) : null}
    </>
  );
}
