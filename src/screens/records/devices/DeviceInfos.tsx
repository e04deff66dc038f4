/*
 * Draws one device as a form and turns what was typed into a payload for the screen that owns the
 * save. The row is converted into form values when the component mounts; the fields then change
 * that local state, and devicePayload builds the result when "Sauvegarder" is pressed. Mode and
 * rights act by handing a field either a setter or undefined. The third party, product and fluid
 * lookups query the local database for each search term, while the classification list is read as
 * a whole during editing. The screen keeps control of isEditing and reports failed saves.
 */
import { useCallback, useState, type ReactNode } from 'react';
import { Image, Text, View } from 'react-native';
import { deviceRights } from '@data/records/device';
import { thirdPartyRights } from '@data/records/thirdParty';
import { hasRight, rightsBranch, type RightsTree } from '@data/rights';
import { Routes } from '@app/routes';
import { getDatabase, type DatabaseConnection } from '@data/database';
import { isSet } from '@platform/values';
import type { DeviceRow, DeviceValues } from '@data/deviceRepository';
import { getProducts } from '@data/productRepository';
import { getDeviceTypes, getFluids } from '@data/referenceDataRepository';
import { getThirdParties } from '@data/thirdPartyRepository';
import { BasicButton } from '@ui/BasicButton';
import { BasicSection } from '@ui/BasicSection';
import { ButtonsContainer } from '@ui/ButtonsContainer';
import { CheckboxInput } from '@ui/CheckboxInput';
import { DeviceStatusBadge } from '@screens/shared/badges/DeviceStatusBadge';
import { Field } from '@ui/Field';
import { FieldDate } from '@ui/FieldDate';
import { FieldSelect } from '@ui/FieldSelect';
import { FixedFieldSelect } from '@ui/FixedFieldSelect';
import { CheckSvg } from '@ui/icons/CheckSvg';
import type { SelectItem } from '@ui/selectItem';
import { useStyle } from '@ui/StyleProvider';
import { useScreenFocus } from '@ui/useScreenFocus';
import {
  canSaveDevice,
  deviceFormValues,
  devicePayload,
  pickedDayText,
  productChoice,
  quantityError,
  warrantyRunning,
  withProduct,
  type Choice,
  type DeviceFormValues,
  type ProductChoice,
} from './deviceFormValues';
import { displayName, text } from '@screens/shared/texts/recordTexts';
import { DeviceStatusButton } from './DeviceStatusButton';
import { useLatest } from '@ui/useLatest';
import { useDatabaseRead } from '@screens/shared/data/useDatabaseRead';
import { recordLink } from '@screens/shared/navigation/recordLink';

/**
 * The mode and the saving belong to the screen, not to the form. `setIsEditing` and `handleStatus`
 * are optional because the creation screen stays in edit mode and so never draws the buttons that
 * call them.
 */
export interface DeviceInfosProps {
  /** The device row, or on the creation screen the template (`id` -1). */
  device: DeviceRow;
  isEditing: boolean;
  /**
   * Called with true by "Modifier". Leaving edit mode is up to the screen, through `handleEdit` or
   * `handleCancel`.
   */
  setIsEditing?: (editing: boolean) => void;
  /** Receives the payload of a save; the screen keeps it to one save at a time. */
  handleEdit: (payload: DeviceValues & { id: number }) => unknown;
  /**
   * The form does not reset its own values on cancel; it only calls this.
   */
  handleCancel: () => void;
  handleStatus?: (status: number) => void;
  /**
   * Decides whether the product can be changed, whether "Tier" links to its record, and which
   * buttons view mode offers.
   */
  userRights?: RightsTree | null;
  /** A device deleted in the back office: shown without status moves or "Modifier". */
  readOnly?: boolean;
}

/**
 * These limits cap the rows fetched for one search term, so a longer list is reached by typing a
 * more precise term.
 */
const THIRD_PARTY_LIMIT = 15;
const PRODUCT_LIMIT = 10;
const FLUID_LIMIT = 200;
/**
 * The classification field gets a ready list and no search function, so this is the number of
 * entries it can offer in total.
 */
const DEVICE_TYPE_LIMIT = 200;
/**
 * One shared array, so the field receives the same empty list on each render while nothing has
 * been read.
 */
const NO_DEVICE_TYPES: SelectItem[] = [];

/**
 * Handed to useDatabaseRead as the message for a failed read, and shown under the field during
 * editing only, since view mode does not read the list.
 */
export const DEVICE_TYPES_NOT_READ = "La liste des classifications n'a pas pu être lue.";

/**
 * A select item needs an id, so a choice without one gets -1. A choice { id: null, name } becomes
 * { id: -1, name }.
 */
const asItem = (choice: Choice): SelectItem => ({ id: choice.id ?? -1, name: choice.name });

/**
 * Keeps the product's other fields on the list item, because withProduct receives the whole item
 * when one is picked. ProductChoice's own id is dropped so that SelectItem's id type applies,
 * which is why the id goes through Number at that moment.
 */
type ProductItem = SelectItem & Omit<ProductChoice, 'id'>;

/** The device form: view mode with the status buttons and "Modifier", edit and creation modes with the lookups. */
export function DeviceInfos({
  device,
  isEditing,
  setIsEditing,
  handleEdit,
  handleCancel,
  handleStatus,
  userRights,
  readOnly = false,
}: DeviceInfosProps) {
  const style = useStyle();
  const focused = useScreenFocus();
  // The initialiser runs on mount only. A new `device` prop leaves the values in the form as they
  // are, so a screen that wants the form to start again from another row has to mount it anew.
  const [values, setValues] = useState<DeviceFormValues>(() => deviceFormValues(device));
  // The lookups read what the form holds when they run, not when they were drawn.
  const current = useLatest(values);
  // Merges into the previous state rather than into the values of this render, so two changes made
  // before the next render are both kept.
  const update = (changes: Partial<DeviceFormValues>) => setValues((previous) => ({ ...previous, ...changes }));

  // The classification list is shown only while editing: read then, and again on each return to the screen.
  const readDeviceTypes = useCallback(
    async (db: DatabaseConnection): Promise<SelectItem[] | null> =>
      focused && isEditing ? (await getDeviceTypes(db, '', DEVICE_TYPE_LIMIT)).map((row) => ({ id: row.id, name: row.label })) : null,
    [focused, isEditing],
  );
  // readDeviceTypes changes identity when the focus or the mode changes, which is what starts a
  // new read. Outside editing it resolves to null, and the field falls back to the empty list
  // below.
  const deviceTypesRead = useDatabaseRead(readDeviceTypes, DEVICE_TYPES_NOT_READ);
  const deviceTypes = deviceTypesRead.data ?? NO_DEVICE_TYPES;

  // Number also accepts an id that arrives as text. The -1 comes from the template built by
  // newDevice.
  const isCreation = Number(device.id) === -1;
  // The third party can be chosen only on a new device whose caller gave none. Opened from third
  // party 1, the template already holds 1 and the field is fixed; opened from the full list it
  // holds null and the field becomes a lookup. An existing device keeps its third party.
  const thirdPartyEditable = isEditing && isCreation && !isSet(device.third_party_id);
  // The product needs a right of its own on top of edit mode; without it the other fields stay
  // editable and this one is only displayed.
  const productEditable = isEditing && hasRight(userRights, deviceRights.productCategories);
  const deviceBranch = rightsBranch(userRights, deviceRights.branch);
  const mayWrite = hasRight(userRights, deviceRights.write);
  // Checks the text as typed. In view mode the stored quantity is shown without any message.
  const chargeError = isEditing ? quantityError(values.charge) : null;
  const savable = canSaveDevice(values);

  // A failed save is told by the screen.
  const save = () => {
    // The button only changes colour when the form is incomplete and still receives presses, so
    // the refusal has to happen here.
    if (!savable) return;
    // Read through the ref so that the payload holds the latest values even if this closure comes
    // from an earlier render. On creation the id passed along is -1.
    const payload = devicePayload(device.id, current.current);
    // Calling handleEdit inside `then` turns an exception it throws at once into a rejection, so
    // both kinds of failure end in the same catch and no unhandled rejection is left.
    Promise.resolve()
      .then(() => handleEdit(payload))
      .catch(() => undefined);
  };

  // The alias takes precedence over the name: a third party "Client 0" with the alias "Alias 0" is
  // listed as "Alias 0". That displayed name is also what the form stores on a pick.
  const searchThirdParties = async (term: string): Promise<SelectItem[]> =>
    (await getThirdParties(await getDatabase(), term, THIRD_PARTY_LIMIT)).map((row) => ({
      id: row.id,
      name: displayName(row.name, row.name_alias),
    }));
  // Maps each row to the full product choice, not just to an id and a name. The cast settles the
  // id, which ProductChoice and SelectItem type differently.
  const searchProducts = async (term: string): Promise<ProductItem[]> =>
    (await getProducts(await getDatabase(), term, PRODUCT_LIMIT)).map((row) => productChoice(row) as ProductItem);
  const searchFluids = async (term: string): Promise<SelectItem[]> =>
    (await getFluids(await getDatabase(), term, FLUID_LIMIT)).map((row) => ({ id: row.id, name: row.label }));

  // One key serves for both reading and writing, so a field cannot show one value and change
  // another. The key type lists just the form values that are edited as plain text.
  const textField = (
    name: string,
    key: 'label' | 'brand' | 'model' | 'location' | 'internalSerial' | 'vendorSerial',
    testID: string,
    required = false,
  ) => (
    <Field
      name={name}
      content={text(values[key])}
      required={required}
      setData={isEditing ? (value: string) => update({ [key]: String(value) }) : undefined}
      testID={testID}
    />
  );
  // The picked value passes through pickedDayText before it enters the form, so the state holds
  // the day text and not the raw value of the picker.
  const dateField = (name: string, key: 'vendorWarranty' | 'clientWarranty' | 'commissionedAt', testID: string, moreContent?: ReactNode) => (
    <FieldDate
      name={name}
      content={values[key]}
      setData={isEditing ? (picked: string) => update({ [key]: pickedDayText(picked) }) : undefined}
      moreContent={moreContent}
      testID={testID}
    />
  );

  // Built once because it has two possible places: beside the picture, or at the top of the left
  // column when there is none. The setter and the search go together when the third party can be
  // chosen; the link to its record is offered only in the opposite case, and only to a user who
  // may read third parties.
  const labelAndThirdParty = (
    <>
      {textField('Label', 'label', 'device-label', true)}
      <FieldSelect
        name="Tier"
        modalTitle="Tier"
        required
        selectedItem={asItem(values.thirdParty)}
        setSelectedItem={
          thirdPartyEditable ? (item: SelectItem) => update({ thirdParty: { id: Number(item.id), name: text(item.name) } }) : undefined
        }
        searchItems={thirdPartyEditable ? searchThirdParties : undefined}
        {...recordLink(Routes.ThirdParty, !thirdPartyEditable && hasRight(userRights, thirdPartyRights.read), values.thirdParty.id, (id) => ({
          thirdParty: { id },
        }))}
        testID="device-third-party"
      />
    </>
  );
  // Decides the layout: with a picture, the label and "Tier" move next to it, and the left column
  // below then starts at the product.
  const picture = text(device._image_content);

  // A new device shows the badge for status 1 whatever the template holds. In the button bar
  // isEditing is tested before readOnly, so readOnly removes the buttons of view mode but not
  // "Annuler" and "Sauvegarder".
  return (
    <BasicSection>
      {picture ? (
        <View style={style('flex flex-row')}>
          <View style={style('w-1/3 lg:w-1/4 pr-2')}>
            <Image
              source={{ uri: `data:image;base64,${picture}` }}
              resizeMode="cover"
              style={style('h-44 w-full rounded-md bg-gray-200')}
              accessibilityLabel="Photo de l'appareil"
              testID="device-picture"
            />
          </View>
          <View style={style('flex-1')}>
            <View style={style('flex flex-row justify-end')}>
              <DeviceStatusBadge status={isCreation ? 1 : device.status} />
            </View>
            {labelAndThirdParty}
          </View>
        </View>
      ) : (
        <View style={style('flex flex-row justify-end')}>
          <DeviceStatusBadge status={isCreation ? 1 : device.status} />
        </View>
      )}
      <View style={style('flex flex-col lg:flex-row')}>
        <View style={style('w-full lg:w-1/2 lg:pr-2')}>
          {picture ? null : labelAndThirdParty}
          <FieldSelect<ProductItem>
            name="Code Article"
            modalTitle="Code Article"
            selectedItem={{ ...values.product, id: values.product.id ?? -1 }}
            setSelectedItem={
              productEditable ? (item: ProductItem) => setValues((previous) => withProduct(previous, { ...item, id: Number(item.id) })) : undefined
            }
            searchItems={productEditable ? searchProducts : undefined}
            testID="device-product"
          />
          {textField('Marque', 'brand', 'device-brand')}
          {textField('Modèle', 'model', 'device-model')}
          <FixedFieldSelect
            name="Classification"
            items={deviceTypes}
            selectedItem={asItem(values.deviceType)}
            setSelectedItem={isEditing ? (item: SelectItem) => update({ deviceType: { id: Number(item.id), name: text(item.name) } }) : undefined}
            testID="device-type"
          />
          {isEditing && deviceTypesRead.error ? (
            <Text style={style('text-red-500 mb-2')} testID="device-type-error" accessibilityRole="alert">
              {deviceTypesRead.error}
            </Text>
          ) : null}
          {textField('Emplacement', 'location', 'device-location')}
          <Field
            name="Description"
            content={values.description}
            multiline
            setData={isEditing ? (value: string) => update({ description: String(value) }) : undefined}
            testID="device-description"
          />
        </View>
        <View style={style('w-full lg:w-1/2 lg:pl-1')}>
          {textField('N° série interne', 'internalSerial', 'device-internal-serial')}
          {textField('N° série externe', 'vendorSerial', 'device-vendor-serial')}
          {dateField('Date de fin de garantie fournisseur', 'vendorWarranty', 'device-vendor-warranty')}
          {dateField(
            'Date de fin de garantie client',
            'clientWarranty',
            'device-client-warranty',
            !isEditing && warrantyRunning(values.clientWarranty) ? (
              <View style={style('ml-2')} testID="device-warranty-running" accessibilityLabel="Garantie client en cours">
                <CheckSvg class="h-6 w-6 text-primary" />
              </View>
            ) : undefined,
          )}
          {dateField('Date de mise en service', 'commissionedAt', 'device-commissioned-at')}
          <FieldSelect
            name="Fluide"
            modalTitle="Fluide"
            selectedItem={asItem(values.fluid)}
            setSelectedItem={isEditing ? (item: SelectItem) => update({ fluid: { id: Number(item.id), name: text(item.name) } }) : undefined}
            searchItems={isEditing ? searchFluids : undefined}
            testID="device-fluid"
          />
          <Field
            name="Quantité fluide nominale"
            content={values.charge}
            numeric
            setData={isEditing ? (value: string) => update({ charge: String(value) }) : undefined}
            testID="device-charge"
          />
          {chargeError ? (
            <Text style={style('text-red-500 mb-2')} testID="device-charge-error" accessibilityRole="alert">
              {chargeError}
            </Text>
          ) : null}
          <CheckboxInput<boolean>
            name="Détecteur de fuite"
            content={values.leakDetector}
            setData={isEditing ? (value: boolean) => update({ leakDetector: value }) : undefined}
            testID="device-leak-detector"
          />
        </View>
      </View>
      {isEditing ? (
        <ButtonsContainer>
          <BasicButton name="Annuler" class="bg-cancel mt-1" onPress={handleCancel} testID="device-cancel" />
          <BasicButton name="Sauvegarder" class={savable ? 'mt-1' : 'bg-light-primary mt-1'} onPress={save} testID="device-save" />
        </ButtonsContainer>
      ) : readOnly ? null : (
        <ButtonsContainer>
          <DeviceStatusButton device={device} rights={deviceBranch} handleStatus={(status) => handleStatus?.(status)} />
          {mayWrite ? <BasicButton name="Modifier" class="mt-1" onPress={() => setIsEditing?.(true)} testID="device-modify" /> : null}
        </ButtonsContainer>
      )}
    </BasicSection>
  );
}
