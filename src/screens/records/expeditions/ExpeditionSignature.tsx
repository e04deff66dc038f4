import { useCallback, useEffect, useRef, useState, type Dispatch, type SetStateAction } from 'react';
import { Text, View } from 'react-native';
import { getDatabase } from '@data/database';
import { createMedia, editMedia, getSignatures, type MediaRow } from '@data/mediaRepository';
import { BasicButton } from '@ui/BasicButton';
import { BasicSection } from '@ui/BasicSection';
import { ButtonsContainer } from '@ui/ButtonsContainer';
import { Field } from '@ui/Field';
import { SignatureField } from '@ui/SignatureField';
import { SignModal, type SigningData } from '@ui/SignModal';
import { useStyle } from '@ui/StyleProvider';
import { CUSTOMER_SIGNATURE_FILENAME, customerSignature, SHIPPING_MEDIA_TYPE } from './customerSignature';
import { expeditionThirdPartyName, type ExpeditionRecord } from './ExpeditionInfos';

export interface ExpeditionSigningData extends SigningData {
  /** The media object type of a new row. */
  type?: string;
  object_id?: number | null;
}

export interface ExpeditionSignatureProps {
  expedition: ExpeditionRecord;
  signatures: readonly MediaRow[];
  setSignatureMode: (signing: boolean) => void;
  /** The signature being captured; the screen holds it, so that a visit to another tab keeps it. */
  signingData: ExpeditionSigningData;
  setSigningData: Dispatch<SetStateAction<ExpeditionSigningData>>;
  /** Gives the header's back button to the open pad, and back with undefined. */
  setBackOverride?: (onPress: (() => void) | undefined) => void;
  /** Stores the signature and leaves signature mode; the screen keeps it to one at a time and tells a failure. */
  saveSignature: (data: ExpeditionSigningData) => Promise<unknown>;
}

const PAD_MEMBERS = {
  title: 'Signature du client',
  filename: CUSTOMER_SIGNATURE_FILENAME,
  type: SHIPPING_MEDIA_TYPE,
  mimetype: 'image/png',
} as const;

export const signingDataOf = (row: MediaRow | undefined): ExpeditionSigningData =>
  row
    ? {
        id: row.id,
        filename: row.filename ?? undefined,
        object_type: row.object_type ?? undefined,
        object_id: row.object_id,
        content: row.content,
        mimetype: row.mimetype ?? undefined,
      }
    : {};

/**
 * Writes the customer's signature of an expedition: the stored one is updated, else one row is created. The
 * stored one is looked up again at the write, so that a row created meanwhile is updated rather than doubled.
 */
export async function storeCustomerSignature(expeditionId: number, data: ExpeditionSigningData): Promise<void> {
  if (!data.content) return;
  const db = await getDatabase();
  const stored = customerSignature(await getSignatures(db, expeditionId, SHIPPING_MEDIA_TYPE), expeditionId);
  if (stored) {
    await editMedia(db, stored.id, {
      filename: data.filename ?? stored.filename ?? CUSTOMER_SIGNATURE_FILENAME,
      content: data.content,
      mimetype: data.mimetype ?? stored.mimetype ?? PAD_MEMBERS.mimetype,
    });
    return;
  }
  await createMedia(db, {
    filename: data.filename ?? CUSTOMER_SIGNATURE_FILENAME,
    type: data.type ?? SHIPPING_MEDIA_TYPE,
    object_id: expeditionId,
    content: data.content,
    mimetype: data.mimetype ?? PAD_MEMBERS.mimetype,
  });
}

/** The customer signs a validated expedition. */
export function ExpeditionSignature({
  expedition,
  setSignatureMode,
  signingData,
  setSigningData,
  setBackOverride,
  saveSignature,
}: ExpeditionSignatureProps) {
  const style = useStyle();
  const [isSigning, setIsSigning] = useState(false);

  // A late answer of the pad is merged into the data as it is then, never into an older copy.
  const updateSigningData = useCallback(
    (patch: Partial<ExpeditionSigningData>) => {
      setSigningData((previous) => ({ ...previous, ...patch }));
    },
    [setSigningData],
  );

  // What the box held when the pad opened: the header's back button gives it back, as the pad's own
  // "Annuler" does.
  const contentAtOpen = useRef<string | null | undefined>(undefined);
  const openPad = useCallback(
    (open: boolean) => {
      if (!open) {
        setIsSigning(false);
        return;
      }
      setSigningData((previous) => {
        contentAtOpen.current = previous.content;
        return { ...previous, ...PAD_MEMBERS };
      });
      setIsSigning(true);
    },
    [setSigningData],
  );

  const closePad = useCallback(() => {
    setSigningData((previous) => ({ ...previous, content: contentAtOpen.current }));
    setIsSigning(false);
  }, [setSigningData]);
  useEffect(() => {
    setBackOverride?.(isSigning ? closePad : undefined);
  }, [isSigning, closePad, setBackOverride]);
  useEffect(() => () => setBackOverride?.(undefined), [setBackOverride]);

  const save = () => void saveSignature(signingData);

  if (isSigning) {
    return <SignModal data={signingData} updateSigningData={updateSigningData} setIsSigning={openPad} isSigning />;
  }

  return (
    <BasicSection>
      <Text style={style('text-gray-600 uppercase text-xl lg:text-2xl font-bold mb-2')}>Signature</Text>
      <Text style={style('text-gray-600 uppercase text-lg lg:text-xl font-bold mb-2')}>Client</Text>
      <Field name="Nom du signataire" content={expeditionThirdPartyName(expedition)} testID="expedition-signer-name" />
      <Field name="Qualité du signataire" content="Client" testID="expedition-signer-quality" />
      <SignatureField name="Signature" content={signingData.content} setIsSigning={openPad} />
      <View style={style('flex flex-row')}>
        <ButtonsContainer>
          <BasicButton name="Retour" class="bg-cancel mr-2" onPress={() => setSignatureMode(false)} />
          <BasicButton name="Sauvegarder" onPress={save} />
        </ButtonsContainer>
      </View>
    </BasicSection>
  );
}
