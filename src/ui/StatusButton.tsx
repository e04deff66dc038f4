import { useState } from 'react';
import { View } from 'react-native';
import type { Row } from '@platform/database/DatabaseEngine';
import { BasicButton } from './BasicButton';
import { useStyle } from './StyleProvider';
import { ValidationModal } from './ValidationModal';
import { isSet } from '@platform/values';

/** A record's branch of the rights tree; absent when the user holds nothing there. */
export type RightsBranch = Record<string, unknown> | null | undefined;

/** One entry of a record's status table. */
export interface StatusDefinition<R extends Row = Row> {
  code: number;
  /** The caption of the button that leads to this status. */
  text?: string;
  /** The statuses offered while the record is in this one, in the order of their buttons. */
  nextStatuses?: readonly number[];
  /** Whether the button leading to this status may be pressed; absent means always. */
  isClickable?: (object: R, rights: RightsBranch) => unknown;
  /** Whether the move asks for a confirmation first. */
  hasModal?: boolean;
}

export type StatusTable<R extends Row = Row> = Readonly<Record<number, StatusDefinition<R>>>;

/** The entry of a record without a status, or whose status has no entry of its own. */
export const NO_STATUS = -1;

/** A record's stored status as the bar takes it: a number or a text; any other value counts as no status. */
export function storedStatus(value: unknown): StatusButtonProps['status'] {
  return typeof value === 'number' || typeof value === 'string' ? value : null;
}

export interface StatusButtonProps<R extends Row = Row> {
  statuses: StatusTable<R>;
  status?: number | string | null;
  object: R;
  rights?: RightsBranch;
  handleStatus: (code: number) => void;
}

function currentEntry<R extends Row>(statuses: StatusTable<R>, status: StatusButtonProps['status']): StatusDefinition<R> | undefined {
  const code = isSet(status) ? Number(status) : NO_STATUS;
  return Object.prototype.hasOwnProperty.call(statuses, code) ? statuses[code] : statuses[NO_STATUS];
}

function clickable<R extends Row>(target: StatusDefinition<R>, object: R, rights: RightsBranch): boolean {
  if (!target.isClickable) return true;
  // A missing branch holds no right; a test that trips over it answers no as well.
  try {
    return Boolean(target.isClickable(object, rights ?? {}));
  } catch {
    return false;
  }
}

/** The buttons that move a record to the statuses allowed after its current one. */
export function StatusButton<R extends Row = Row>({ statuses, status, object, rights, handleStatus }: StatusButtonProps<R>) {
  const style = useStyle();
  const [confirming, setConfirming] = useState<number | null>(null);
  const targets = (currentEntry(statuses, status)?.nextStatuses ?? [])
    .map((code) => statuses[code])
    .filter((target): target is StatusDefinition<R> => target !== undefined);

  return (
    <>
      <View style={style('flex flex-row w-auto mt-1')}>
        {targets.map((target) => {
          const usable = clickable(target, object, rights);
          const press = () => {
            if (!usable) return;
            if (target.hasModal) setConfirming(target.code);
            else handleStatus(target.code);
          };
          return (
            <BasicButton key={target.code} name={target.text} class={usable ? 'mr-2 bg-secondary' : 'mr-2 bg-secondary opacity-50'} onPress={press} />
          );
        })}
      </View>
      {confirming !== null ? (
        <ValidationModal
          open
          setOpen={(open) => {
            if (!open) setConfirming(null);
          }}
          handle={() => handleStatus(confirming)}
        />
      ) : null}
    </>
  );
}
