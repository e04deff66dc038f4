import { Text } from 'react-native';
import { countContacts, searchContacts, type ContactListRow } from '@data/contactRepository';
import type { DatabaseConnection } from '@data/database';
import { Container } from '@ui/Container';
import { PhoneSvg } from '@ui/icons/PhoneSvg';
import { useStyle } from '@ui/StyleProvider';
import { SvgButton } from '@ui/SvgButton';
import { DatabaseTable, type DatabaseTableItemProps } from '@screens/shared/table/DatabaseTable';
import { ListRow } from '@screens/shared/table/ListRow';
import { TableBodyText } from '@ui/table/TableBodyText';
import { TableHeadCell } from '@ui/table/TableHeadCell';
import { TableHeadRow } from '@ui/table/TableHeadRow';
import { TableHeadText } from '@ui/table/TableHeadText';
import type { TableRow } from '@screens/shared/table/usePagedTable';
import { openPhone } from '@screens/shared/links/openPhone';
import { addressLine, fullName, text } from '@screens/shared/texts/recordTexts';

type ContactTableRow = ContactListRow & TableRow;
type ContactItemProps = DatabaseTableItemProps<ContactTableRow>;

export interface ThirdPartyContactsProps {
  thirdPartyId: number;
}

export function searchContactsForThirdParty(thirdPartyId: number) {
  return (db: DatabaseConnection, term: string, limit: number, offset: number) =>
    searchContacts(db, thirdPartyId, term, limit, offset) as Promise<ContactTableRow[]>;
}

export function countContactsForThirdParty(thirdPartyId: number) {
  return (db: DatabaseConnection, term: string) => countContacts(db, thirdPartyId, term);
}

export function ContactTableHeader() {
  return (
    <TableHeadRow>
      <TableHeadCell class="w-full lg:w-5/12">
        <TableHeadText>Nom / Email / Tel</TableHeadText>
      </TableHeadCell>
      <TableHeadCell class="w-full lg:w-6/12">
        <TableHeadText>Adresse</TableHeadText>
      </TableHeadCell>
      <TableHeadCell class="w-full lg:w-1/12" />
    </TableHeadRow>
  );
}

const hasPhone = (row: ContactItemProps) => text(row.phone) !== '';

function PhoneLink({ phone }: { phone: unknown }) {
  const style = useStyle();
  return (
    <Text
      style={style('text-lg lg:text-xl font-bold underline text-secondary')}
      onPress={() => openPhone(phone)}
      accessibilityRole="link"
      testID="contact-phone-link"
    >
      {text(phone)}
    </Text>
  );
}

function PhoneButton({ phone }: { phone: unknown }) {
  return (
    <SvgButton
      class="ml-auto"
      svg={<PhoneSvg class="h-6 w-6 text-white" />}
      onPress={() => openPhone(phone)}
      accessibilityLabel="Appeler le contact"
      testID="contact-phone-button"
    />
  );
}

/** One contact, in the layout of the window's width. */
export function ContactTableItem(row: ContactItemProps) {
  const reach = (
    <>
      <TableBodyText class="font-bold">{fullName(row.firstname, row.lastname)}</TableBodyText>
      <TableBodyText>{text(row.email)}</TableBodyText>
      {hasPhone(row) ? <PhoneLink phone={row.phone} /> : null}
    </>
  );
  const address = (
    <>
      <TableBodyText>{addressLine(row)}</TableBodyText>
      <TableBodyText>{text(row.address2)}</TableBodyText>
    </>
  );
  const call = hasPhone(row) ? <PhoneButton phone={row.phone} /> : null;
  return (
    <ListRow
      testID="contact-row"
      wide={[
        ['w-5/12', reach],
        ['w-6/12', address],
        ['w-1/12', call],
      ]}
      narrow={[
        [
          'w-11/12',
          <>
            {reach}
            {address}
          </>,
        ],
        ['w-1/12', call],
      ]}
    />
  );
}

/** The live contacts of one customer, searched by first or last name. */
export function ContactTable({ thirdPartyId }: ThirdPartyContactsProps) {
  return (
    <DatabaseTable
      header={ContactTableHeader}
      item={ContactTableItem}
      getQuery={searchContactsForThirdParty(thirdPartyId)}
      countQuery={countContactsForThirdParty(thirdPartyId)}
    />
  );
}

/** The "Contacts" tab of a customer. */
export function ThirdPartyContacts({ thirdPartyId }: ThirdPartyContactsProps) {
  return (
    <Container>
      <ContactTable thirdPartyId={thirdPartyId} />
    </Container>
  );
}
