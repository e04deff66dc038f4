/*
 * Collects one fluid operation in a dialog and hands it to the host through `handle`. The chosen
 * type decides which fluid's bottles are read from the database, and until a type is chosen the
 * quantity field gets no setter and the bottle list is empty. The typed text stays raw in `entry`
 * and is parsed again on each drawing, which gives either the error shown or the quantity handed
 * on. Adding closes the dialog and clears the entry, and a ref keeps a fast second press from
 * handing the operation on twice.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, Text, TouchableOpacity } from 'react-native';
import { getContainersByTypeAndFluid } from '@data/cerfaRepository';
import type { DatabaseConnection } from '@data/database';
import { BasicButton } from '@ui/BasicButton';
import { ButtonsContainer } from '@ui/ButtonsContainer';
import { DialogOverlay } from '@ui/DialogOverlay';
import { Field } from '@ui/Field';
import { FixedFieldSelect } from '@ui/FixedFieldSelect';
import { useStyle } from '@ui/StyleProvider';
import { useScreenFocus } from '@ui/useScreenFocus';
import { useDatabaseRead } from '@screens/shared/data/useDatabaseRead';
import type { CerfaFluid } from '../record/cerfaAttributes';
import { ADDITION_CODES, bottleLabel, NO_BOTTLE, readQuantity, type BottleEntry, type OperationEntry } from '../record/cerfaHandling';
import type { TunnelFluid } from '../tunnel/cerfaStep';

export interface OperationModalProps {
  open: boolean;
  setOpen: (open: boolean) => void;
  /**
   * Keyed by operation code, with the label to show as the value; the key pressed becomes the
   * entry's `code`.
   */
  operationTypes: Readonly<Record<string, string>>;
  /** The device's fluid. */
  fluid: TunnelFluid;
  /** The fluid chosen by a retrofit, which the additions load. */
  newFluid?: CerfaFluid | null;
  /**
   * Receives the quantity as `readQuantity` normalised it, not as typed: "1,5" arrives as "1.50".
   */
  handle: (entry: OperationEntry) => void;
}

/**
 * What is being typed, before any check: `code` is null until a type is pressed, and `quantity`
 * may hold unreadable text.
 */
interface Entry {
  code: string | null;
  quantity: string;
  bottle: BottleEntry;
}

/**
 * Shared by every reset, so changes to the entry must build a new object, as the spreads below do,
 * and not write into this one.
 */
const EMPTY_ENTRY: Entry = { code: null, quantity: '', bottle: NO_BOTTLE };
// One list for "none yet", so that a failed first read is not taken for a new list on every drawing.
const NO_BOTTLES: BottleEntry[] = [];

/**
 * Ids may come as numbers or text: "12" gives 12 and "abc" gives null. The empty string is singled
 * out because `Number('')` is 0, which would pass for an id.
 */
const localId = (id: unknown): number | null => {
  const number = id === null || id === undefined || id === '' ? Number.NaN : Number(id);
  return Number.isFinite(number) ? number : null;
};

/** The fluid the bottles of this operation type hold: a retrofit loads the new fluid and empties the old one. */
export function bottleFluidId(code: string, fluid: TunnelFluid, newFluid?: CerfaFluid | null): number | null {
  const retrofitFluid = localId(newFluid?.id);
  // With device fluid 4 and retrofit fluid 9, a code in `ADDITION_CODES` gives 9 and any other
  // code gives 4. Without a retrofit fluid, both give 4.
  return retrofitFluid !== null && ADDITION_CODES.includes(code) ? retrofitFluid : localId(fluid.id);
}

/** Asks for one fluid operation: its type, its quantity in kilograms and the bottle used, if any. */
export function OperationModal({ open, setOpen, operationTypes, fluid, newFluid, handle }: OperationModalProps) {
  const style = useStyle();
  const [entry, setEntry] = useState<Entry>(EMPTY_ENTRY);
  // One press hands on one operation, however fast the second press comes.
  const handed = useRef(false);
  // `add` leaves the ref true, so without this a dialog that stays mounted would refuse every
  // operation after the first.
  useEffect(() => {
    if (open) handed.current = false;
  }, [open]);

  // Gaining or losing the focus starts the entry again.
  const focused = useScreenFocus();
  const [focusSeen, setFocusSeen] = useState(focused);
  // State is set while drawing, so React draws again at once with the emptied entry. Recording the
  // new focus first makes the condition false on that second pass; without it the drawing would
  // loop.
  if (focusSeen !== focused) {
    setFocusSeen(focused);
    setEntry(EMPTY_ENTRY);
  }

  const fluidId = entry.code === null ? null : bottleFluidId(entry.code, fluid, newFluid);
  const code = entry.code;
  // Memoised on the code and the fluid, so typing a quantity or picking a bottle keeps the same
  // function and gives no reason to read again.
  const read = useCallback(
    async (db: DatabaseConnection): Promise<BottleEntry[]> => {
      if (code === null) return [];
      const rows = await getContainersByTypeAndFluid(db, code, fluidId);
      return rows.map((row) => ({
        id: Number(row.remote_id),
        name: bottleLabel({ ...row, reference: row.name }),
        reference: row.name,
        qty_fluid_actual: row.qty_fluid_actual,
        qty_fluid_nominal: row.qty_fluid_nominal,
        vendor_serial: row.vendor_serial,
        fluid_id: row.fluid_id,
      }));
    },
    [code, fluidId],
  );
  const { data: bottles = NO_BOTTLES, loading } = useDatabaseRead(read);

  // A bottle of another kind or fluid does not stay chosen once the new list is in.
  const [listSeen, setListSeen] = useState<BottleEntry[] | null>(null);
  // Lists are compared by identity, and storing the one just seen ends the redraw. While loading,
  // the choice is left alone, since the list may not yet match the new type. With bottle 7 chosen,
  // a new list of 3 and 5 resets the choice to `NO_BOTTLE`, while a list that still holds 7 keeps
  // it. Id 0 stands for no bottle and needs no check.
  if (!loading && listSeen !== bottles) {
    setListSeen(bottles);
    if (entry.bottle.id !== 0 && !bottles.some((bottle) => bottle.id === entry.bottle.id)) setEntry({ ...entry, bottle: NO_BOTTLE });
  }

  const quantity = readQuantity(entry.quantity);
  // The bottle plays no part here: an operation can be added without one.
  const valid = quantity !== null && 'quantity' in quantity && entry.code !== null;

  const cancel = () => {
    // The overlay's back action closes without this reset, so an entry left that way is still
    // there on reopening unless the focus changed meanwhile.
    setEntry(EMPTY_ENTRY);
    setOpen(false);
  };
  const add = () => {
    // The ref changes at once, whereas `open` and `entry` keep their old values in this closure
    // until the next drawing. The null test repeats part of `valid` because TypeScript does not
    // narrow `entry.code` through that constant.
    if (!valid || handed.current || entry.code === null) return;
    handed.current = true;
    const { id, name, reference, qty_fluid_actual, qty_fluid_nominal, vendor_serial } = entry.bottle;
    // `fluid_id` is left out of what is handed on, and no bottle becomes a plain id 0 with an
    // empty name.
    const container: BottleEntry = id === 0 ? { id: 0, name: '' } : { id, name, reference, qty_fluid_actual, qty_fluid_nominal, vendor_serial };
    handle({ code: entry.code, quantity: quantity.quantity, container });
    cancel();
  };

  return (
    <DialogOverlay visible={open} onBack={() => setOpen(false)} panelClasses="bg-white rounded-md p-4 w-3/4 lg:w-1/2" testID="cerfa-operation-modal">
      <Text style={style('text-xl font-bold text-gray-700 mb-2')}>Quelle type d'opération</Text>
      <ScrollView style={[style('border border-gray-300 rounded-md mb-2'), { height: 200 }]}>
        {Object.entries(operationTypes).map(([typeCode, label]) => {
          const chosen = typeCode === entry.code;
          return (
            <TouchableOpacity
              key={typeCode}
              onPress={() => setEntry((current) => ({ ...current, code: typeCode }))}
              style={style(`p-3 ${chosen ? 'bg-primary' : ''}`)}
              accessibilityRole="button"
              accessibilityState={{ selected: chosen }}
              testID={`cerfa-operation-type-${typeCode}`}
            >
              <Text style={style(`text-lg ${chosen ? 'text-white' : 'text-black'}`)}>{label}</Text>
            </TouchableOpacity>
          );
        })}
      </ScrollView>
      <Field
        name="Quantitée (kg)"
        numeric
        required
        content={entry.quantity}
        setData={entry.code === null ? null : (text: string) => setEntry((current) => ({ ...current, quantity: text }))}
        testID="cerfa-operation-quantity"
      />
      {quantity !== null && 'error' in quantity ? (
        <Text style={style('text-red-500 mb-2')} testID="cerfa-operation-quantity-error">
          {quantity.error}
        </Text>
      ) : null}
      <FixedFieldSelect<BottleEntry>
        name="Bouteille"
        required
        items={bottles}
        selectedItem={entry.bottle}
        setSelectedItem={(bottle) => setEntry((current) => ({ ...current, bottle }))}
        testID="cerfa-operation-bottle"
      />
      <ButtonsContainer>
        <BasicButton name="Annuler" class="bg-cancel" onPress={cancel} testID="cerfa-operation-cancel" />
        <BasicButton
          name="Ajouter"
          class={valid ? 'bg-primary' : 'bg-light-primary'}
          onPress={valid ? add : undefined}
          testID="cerfa-operation-add"
        />
      </ButtonsContainer>
    </DialogOverlay>
  );
}
