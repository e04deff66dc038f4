import { View } from 'react-native';
import { getDatabase } from '@data/database';
import { getMetadataFromName } from '@data/metadata';
import type { ThirdPartyRow, ThirdPartyValues } from '@data/thirdPartyRepository';
import { getPlatform } from '@platform/Platform';
import { BasicSection } from '@ui/BasicSection';
import { Container } from '@ui/Container';
import { Field } from '@ui/Field';
import { FieldNumeric } from '@ui/FieldNumeric';
import { FieldSelect } from '@ui/FieldSelect';
import { MailSvg } from '@ui/icons/MailSvg';
import { PhoneSvg } from '@ui/icons/PhoneSvg';
import { useStyle } from '@ui/StyleProvider';
import { SvgButton } from '@ui/SvgButton';
import { openPhone } from '@screens/shared/links/openPhone';
import { text } from '@screens/shared/texts/recordTexts';
import { mailLink } from './mailLink';

export const HIDDEN_COPY_SETTING = 'quorbel_tablet_hidden_copy_email_thirdparty';

/** The placeholder record of a screen that has not read its customer yet. */
export type ThirdPartyRecord = Partial<ThirdPartyRow> & { id: number };

export interface ThirdPartyInfosProps {
  thirdParty: ThirdPartyRecord;
  isEditing: boolean;
  setThirdParty?: (thirdParty: ThirdPartyRecord) => void;
  setIsEditing?: (editing: boolean) => void;
  handleEdit?: (values: ThirdPartyValues) => unknown;
  handleCancel?: () => void;
}

/** Reads the hidden-copy address at each press, so that a value changed by a synchronisation applies at once. */
export async function openMail(email: string): Promise<void> {
  let hiddenCopy: string | null | undefined;
  try {
    hiddenCopy = (await getMetadataFromName(await getDatabase(), HIDDEN_COPY_SETTING))?.value;
  } catch {
    hiddenCopy = undefined;
  }
  await getPlatform()
    .links.open(mailLink(email, hiddenCopy))
    .catch(() => undefined);
}

/** The "Infos" tab of a customer: read only. */
export function ThirdPartyInfos({ thirdParty }: ThirdPartyInfosProps) {
  const style = useStyle();
  const email = text(thirdParty.email);
  const phone = text(thirdParty.phone);
  const parentName = text(thirdParty._third_party_parent_name);
  return (
    <Container>
      <BasicSection>
        <View style={style('flex flex-row')}>
          <Field name="Nom" content={thirdParty.name} class="w-1/2 pr-1" testID="third-party-name" />
          <Field name="Nom Alternatif" content={thirdParty.name_alias} class="w-1/2 pl-1" testID="third-party-alias" />
        </View>
        <Field name="Adresse 1" content={thirdParty.address1} testID="third-party-address1" />
        <Field name="Adresse 2" content={thirdParty.address2} testID="third-party-address2" />
        <View style={style('flex flex-row flex-wrap')}>
          <FieldNumeric name="Code postal" content={thirdParty.zip_code} class="w-1/2 lg:w-1/3 pr-1" testID="third-party-zip" />
          <Field name="Ville" content={thirdParty.city} class="w-1/2 lg:w-1/3 pl-1 lg:pr-1" testID="third-party-city" />
          <FieldSelect
            name="Pays"
            selectedItem={{ id: thirdParty.country_id ?? -1, name: text(thirdParty._country_label) }}
            class="w-full lg:w-1/3 lg:pl-1"
            testID="third-party-country"
          />
        </View>
        <View style={style('flex flex-row')}>
          <Field
            name="Email"
            content={email}
            class="w-1/2 pr-1"
            testID="third-party-email"
            button={
              email !== '' ? (
                <SvgButton
                  class="ml-2 h-auto"
                  svg={<MailSvg class="h-6 w-6 text-white" />}
                  onPress={() => void openMail(email)}
                  accessibilityLabel="Écrire au tiers"
                  testID="third-party-mail"
                />
              ) : null
            }
          />
          <Field
            name="Téléphone"
            content={phone}
            class="w-1/2 pl-1"
            testID="third-party-phone"
            button={
              phone !== '' ? (
                <SvgButton
                  class="ml-2 h-auto"
                  svg={<PhoneSvg class="h-6 w-6 text-white" />}
                  onPress={() => openPhone(phone)}
                  accessibilityLabel="Appeler le tiers"
                  testID="third-party-call"
                />
              ) : null
            }
          />
        </View>
        {parentName !== '' ? <Field name="Tier parent" content={parentName} testID="third-party-parent" /> : null}
      </BasicSection>
    </Container>
  );
}
