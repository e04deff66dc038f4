/*
 * Lays out an expedition's status, references, third party and stored customer signature, and
 * offers the way into signature mode. It holds no state and writes nothing: the record and the
 * signature rows come from the screen, and pressing the button calls back to it. The record type
 * and the third party's name are exported from here because the signature form uses them too.
 */
import { View } from 'react-native';
import { useSession } from '@app/AuthContext';
import { hasRight } from '@data/rights';
import { Routes } from '@app/routes';
import { ExpeditionStatus } from '@data/records/expedition';
import { thirdPartyRights } from '@data/records/thirdParty';
import type { ExpeditionRow } from '@data/expeditionRepository';
import type { MediaRow } from '@data/mediaRepository';
import { BasicButton } from '@ui/BasicButton';
import { BasicSection } from '@ui/BasicSection';
import { ButtonsContainer } from '@ui/ButtonsContainer';
import { ExpeditionStatusBadge } from '@screens/shared/badges/ExpeditionStatusBadge';
import { Field } from '@ui/Field';
import { FieldSelect } from '@ui/FieldSelect';
import { SignatureField } from '@ui/SignatureField';
import { useStyle } from '@ui/StyleProvider';
import { displayName } from '@screens/shared/texts/recordTexts';
import { customerSignature } from './customerSignature';
import { recordLink } from '@screens/shared/navigation/recordLink';

/** The placeholder record of a screen that has not read its expedition yet. */
export type ExpeditionRecord = Partial<ExpeditionRow> & { id: number };

export interface ExpeditionInfosProps {
  /**
   * Everything but the id may be undefined, so the fields below have to cope with absent values.
   */
  expedition: ExpeditionRecord;
  signatures: readonly MediaRow[];
  setSignatureMode: (signing: boolean) => void;
  /** An expedition deleted in the back office: shown without "Signature". */
  readOnly?: boolean;
}

export const expeditionThirdPartyName = (expedition: ExpeditionRecord) =>
  displayName(expedition._third_party_name, expedition._third_party_name_alias);

/** The "Infos" tab of an expedition outside signature mode. */
export function ExpeditionInfos({ expedition, signatures, setSignatureMode, readOnly = false }: ExpeditionInfosProps) {
  const style = useStyle();
  const { user } = useSession();
  // Decides whether the third party's name can lead to its own record; without the read right the
  // name is still displayed.
  const linked = hasRight(user.rights, thirdPartyRights.read);
  const signature = customerSignature(signatures, expedition.id);
  // An expedition without third party gets the id -1 in the select, while recordLink receives the
  // raw, possibly empty id. The status goes through Number before the strict comparison, so a
  // status held as the text '1' compares as 1, and an undefined one becomes NaN, which equals
  // nothing and hides the button. A deleted expedition loses the button whatever its status.
  return (
    <BasicSection>
      <View style={style('flex flex-row')}>
        <View style={style('ml-auto')} testID="expedition-status">
          <ExpeditionStatusBadge status={expedition.status} />
        </View>
      </View>
      <View style={style('flex flex-col lg:flex-row')}>
        <View style={style('w-full lg:w-1/2 lg:pr-2')}>
          <Field name="Reference" content={expedition.reference} testID="expedition-reference" />
          <FieldSelect
            name="Tier"
            selectedItem={{ id: expedition.third_party_id ?? -1, name: expeditionThirdPartyName(expedition) }}
            {...recordLink(Routes.ThirdParty, linked, expedition.third_party_id, (id) => ({ thirdParty: { id } }))}
            testID="expedition-third-party"
          />
          <SignatureField name="Signature" content={signature?.content} />
        </View>
        <View style={style('w-full lg:w-1/2 lg:pl-1')}>
          <Field name="Reference client" content={expedition.reference_customer} testID="expedition-reference-customer" />
        </View>
      </View>
      <ButtonsContainer>
        {!readOnly && Number(expedition.status) === ExpeditionStatus.STATUS_VALIDATED ? (
          <BasicButton name="Signature" onPress={() => setSignatureMode(true)} testID="expedition-sign" />
        ) : null}
      </ButtonsContainer>
    </BasicSection>
  );
}
